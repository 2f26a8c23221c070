import { format } from 'date-fns/format';

import { currentDateLocale } from '../../core/utils/formats';

/** A month's long and short name in the app's language: "Marzo" and "mar", "March" and "Mar". */
export function monthNames(firstDay: Date): { name: string; short: string } {
  const locale = currentDateLocale();
  const name = format(firstDay, 'LLLL', { locale });
  return {
    name: name.charAt(0).toUpperCase() + name.slice(1),
    short: format(firstDay, 'LLL', { locale }),
  };
}
