import type { Messages } from '@lingui/core';

import { messages as en } from '../../locales/en/messages';

/** The English texts: in the one bundle on the phone, so a switch is immediate. */
export function englishTexts(): Messages {
  return en;
}
