import type { ReactNode } from 'react';

export type DigitPopProps = {
  /** Digits typed so far. */
  count: number;
  /** Boxes drawn. */
  length: number;
  /** Whether a newly typed digit pops in (the PIN set-up); otherwise it simply shows. */
  enabled: boolean;
  /** Draws box `index`, its digit wrapped by `pop`. */
  render(index: number, pop: (digit: ReactNode) => ReactNode): ReactNode;
};
