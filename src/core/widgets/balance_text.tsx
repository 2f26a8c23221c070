import type { TextProps } from 'react-native';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';

import { SpokenText } from './spoken_text';

/** What a balance display draws and says while the user keeps the balance hidden. */
export const HIDDEN_BALANCE = '••••,•• €';
export const HIDDEN_BALANCE_SPOKEN = msg`Saldo nascosto`;

type BalanceTextProps = TextProps & {
  hidden: boolean;
  /** The balance as this display writes it, and as a reader says it. */
  text: string;
  spoken: string;
};

/** A balance, or the bullets that stand for it; a hidden one is never spoken either. */
export function BalanceText({ hidden, text, spoken, ...props }: BalanceTextProps) {
  const { t } = useLingui();
  return (
    <SpokenText {...props} spoken={hidden ? t(HIDDEN_BALANCE_SPOKEN) : spoken}>
      {hidden ? HIDDEN_BALANCE : text}
    </SpokenText>
  );
}
