import { useContext, useEffect, useState } from 'react';

import { appActivity } from '../../platform/app_activity';
import type { AppActivity } from '../../platform/app_activity_types';
import { CoveredContext } from '../widgets/covered';
import { FreshReads } from './fresh_reads';
import { useScreenFocused } from './use_screen_focused';

export { REREAD_EVERY_MS, RETURN_GAP_MS } from './fresh_reads';

/**
 * Reads the screen's figures again when the user comes back to it (see `FreshReads`); returns
 * the reader, whose `noteRead` a refresh made by hand calls.
 */
export function useFreshReads(
  read: () => unknown,
  { every = null, activity = appActivity }: { every?: number | null; activity?: AppActivity } = {},
): FreshReads {
  const [reads] = useState(() => new FreshReads({ activity, every, read }));
  useEffect(() => reads.setRead(read), [reads, read]);
  useEffect(() => reads.start(), [reads]);
  // Screens under another one stay mounted (hidden on the web): they read nothing.
  const focused = useScreenFocused();
  const covered = useContext(CoveredContext);
  const shown = focused && !covered;
  useEffect(() => reads.setShown(shown), [reads, shown]);
  return reads;
}
