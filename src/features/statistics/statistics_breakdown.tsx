// A month's money in or out by kind, with each kind's share.
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import type { MessageDescriptor } from '@lingui/core';

import { makeStyles } from '../../core/theme/theme_context';
import { AppText } from '../../core/widgets/app_text';
import type { MoneyKind, Part } from './statistics_logic';
import { moneyText, shareText, spokenEuro } from './statistics_chart_texts';

/**
 * The Record type makes a kind without a label a compile error. These are descriptors and not
 * finished texts: `t` translates them at render, so they follow the language in use.
 */
export const KIND_LABELS: Record<MoneyKind, MessageDescriptor> = {
  transferSent: msg`Trasferimenti inviati`,
  withdrawalShop: msg`Prelievi presso negozio`,
  withdrawalMachine: msg`Prelievi da macchina VNE`,
  transferReceived: msg`Trasferimenti ricevuti`,
  topUpCard: msg`Ricariche con carta`,
  topUpBank: msg`Ricariche con bonifico`,
  cashIn: msg`Depositi in contanti`,
  otherIn: msg`Altre entrate`,
};

/** The kinds of a side of the chosen month, largest first as given. */
export function Breakdown({
  title,
  parts,
  side,
  empty,
  testID,
  cardStyle,
}: {
  title: string;
  /**
   * At most one part for each kind, as the kind is both the React key and the end of the row's
   * test id. The order is kept as given.
   */
  parts: readonly Part[];
  /**
   * Chooses the colour of the bars and nothing else; the caller must pass the parts that belong to
   * this side.
   */
  side: 'in' | 'out';
  /**
   * Shown in place of the rows when there are no parts.
   */
  empty: string;
  testID: string;
  cardStyle: StyleProp<ViewStyle>;
}) {
  const { t, i18n } = useLingui();
  const styles = useStyles();
  const english = i18n.locale === 'en';
  return (
    <View style={cardStyle} testID={testID}>
      <AppText variant="bodyStrong" accessibilityRole="header">
        {title}
      </AppText>
      {parts.length === 0 ? (
        <AppText variant="body" style={styles.muted}>
          {empty}
        </AppText>
      ) : (
        parts.map((part) => {
          // Label, share and amount are plain variables so that the spoken message gets named
          // placeholders.
          const label = t(KIND_LABELS[part.kind]);
          // Tenths of a percent serve both the text and the bar: 667 reads as 66,7 % and fills
          // 66.7% of the track, 1000 fills it whole.
          const share = shareText(part.tenths, english);
          // For the row's spoken label only. The row is one accessible element, so a reader hears
          // kind, amount and share together while the eye gets `moneyText`.
          const amount = spokenEuro(part.cents, english, t);
          return (
            <View
              key={part.kind}
              style={styles.part}
              accessible
              accessibilityLabel={t(msg`${label}: ${amount}, ${share}`)}
              testID={`${testID}-${part.kind}`}
            >
              <View style={styles.partLine}>
                <AppText variant="body" style={styles.partLabel}>
                  {label}
                </AppText>
                <AppText variant="bodyStrong">{moneyText(part.cents)}</AppText>
              </View>
              <View style={styles.partLine}>
                <View style={styles.shareTrack}>
                  <View
                    style={[
                      side === 'in' ? styles.shareIn : styles.shareOut,
                      { width: `${part.tenths / 10}%` },
                    ]}
                  />
                </View>
                <AppText variant="caption" style={styles.shareText}>
                  {share}
                </AppText>
              </View>
            </View>
          );
        })
      )}
    </View>
  );
}

/**
 * The track clips its fill, which has square ends, to the rounded shape. The least width of the
 * share text keeps tracks of nearby rows equally long whether it reads 5,0 % or 66,7 %.
 */
const useStyles = makeStyles((theme) => ({
  muted: { color: theme.colors.textMuted },
  part: { gap: theme.space.x1 },
  partLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.space.x2,
  },
  partLabel: { flexShrink: 1 },
  shareTrack: {
    flexGrow: 1,
    flexBasis: 120,
    height: theme.space.x2,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.border,
    overflow: 'hidden',
  },
  shareIn: { height: '100%', backgroundColor: theme.colors.success },
  shareOut: { height: '100%', backgroundColor: theme.colors.primary },
  shareText: { minWidth: 56, textAlign: 'right' },
}));
