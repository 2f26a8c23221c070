/*
 * Answers for a platform without a page address: nothing to read, moves ignored, `back` false.
 */
import type { WebAddress } from './web_address_types';

export type { WebAddress } from './web_address_types';

export const webAddress: WebAddress = {
  current: () => undefined,
  opened: () => undefined,
  replace: () => undefined,
  push: () => undefined,
  back: () => false,
  onMove: () => () => undefined,
};
