/*
 * Draws the favourite and recent recipients as two lists of rows, each row with one area to pick
 * the person and one to star them. Nothing is stored here: presses go up through callbacks, and a
 * changed star comes back as a new favourites list. Whether a row is starred is worked out from
 * that list on each drawing, so a person in both lists shows the same star in both.
 */
import { Pressable, View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';

import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { AppText } from '../../core/widgets/app_text';
import { StarIcon } from '../../core/widgets/icons';
import { maskPhone, samePhone, type KnownRecipient } from '../requests/recipients';
import { recipientInitials } from './transfer_logic';

type ListProps = {
  favourites: readonly KnownRecipient[];
  recents: readonly KnownRecipient[];
  onPick(recipient: KnownRecipient): void;
  onToggleStar(recipient: KnownRecipient): void;
};

/** "Preferiti" and "Recenti" on the recipient step; a tap looks the number up. */
export function KnownRecipients({ favourites, recents, onPick, onToggleStar }: ListProps) {
  const styles = useStyles();
  // A recent comes from the transactions and a favourite from storage, so they are different
  // objects for one person; samePhone matches them by number instead of by identity.
  const starred = (recipient: KnownRecipient) =>
    favourites.some((known) => samePhone(known.phone, recipient.phone));
  // An empty list draws neither title nor card. The phone is the React key, so a number should
  // appear once per list; the same number in both lists is fine, as each has its own parent. Rows
  // of one section share a test ID: 'transfer-recents' gives 'transfer-recents-row', and its star
  // 'transfer-recents-row-star'.
  const section = (title: string, list: readonly KnownRecipient[], testID: string) =>
    list.length === 0 ? null : (
      <View style={styles.section} testID={testID}>
        <AppText variant="label" accessibilityRole="header">
          {title}
        </AppText>
        <View style={styles.card}>
          {list.map((recipient) => (
            <RecipientRow
              key={recipient.phone}
              recipient={recipient}
              starred={starred(recipient)}
              onPick={() => onPick(recipient)}
              onToggleStar={() => onToggleStar(recipient)}
              testID={`${testID}-row`}
            />
          ))}
        </View>
      </View>
    );
  const { t } = useLingui();
  return (
    <>
      {section(t`Preferiti`, favourites, 'transfer-favourites')}
      {section(t`Recenti`, recents, 'transfer-recents')}
    </>
  );
}

type RowProps = {
  recipient: KnownRecipient;
  starred: boolean;
  /**
   * No argument here: KnownRecipients has already bound both callbacks to the row's recipient.
   */
  onPick(): void;
  onToggleStar(): void;
  testID: string;
};

/**
 * The star is a sibling of the main area, not a child, so pressing it does not also pick the
 * recipient.
 */
function RecipientRow({ recipient, starred, onPick, onToggleStar, testID }: RowProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  // The first word counts as first name and the rest as surname: "Anna De Luca" gives "Anna" and
  // "De Luca", hence the initials "AD". A single word gives one letter, an empty name none.
  const [first = '', ...rest] = recipient.name.split(' ');
  const masked = maskPhone(recipient.phone);
  // A plain variable gives the Lingui macro a named placeholder, so this row's star label is the
  // same message as StarButton's; `recipient.name` inside the template would become a numbered
  // one.
  const name = recipient.name;
  // Goes into the spoken hint: "+39 320 1234567" loses everything but its digits and leaves
  // "4567". A number with fewer than four digits is read out whole.
  const ending = recipient.phone.replace(/\D/g, '').slice(-4);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityHint={t`Numero che finisce per ${ending}`}
        onPress={onPick}
        style={styles.rowMain}
        testID={testID}
      >
        <View style={styles.initials} aria-hidden>
          <AppText variant="bodyStrong" color={theme.colors.onPrimary}>
            {recipientInitials(first, rest.join(' '))}
          </AppText>
        </View>
        <View style={styles.rowText}>
          <AppText variant="bodyStrong" numberOfLines={1}>
            {recipient.name}
          </AppText>
          <AppText variant="caption">{masked}</AppText>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          starred ? t`Togli ${name} dai preferiti` : t`Aggiungi ${name} ai preferiti`
        }
        accessibilityState={{ selected: starred }}
        onPress={onToggleStar}
        style={styles.star}
        testID={`${testID}-star`}
      >
        <StarIcon
          filled={starred}
          color={starred ? theme.colors.warning : theme.colors.textMuted}
        />
      </Pressable>
    </View>
  );
}

/** The star on the recipient card of the amount step. */
export function StarButton({
  name,
  starred,
  onPress,
}: {
  name: string;
  /**
   * The label tells what a press will do and the selected state how things stand: when false, the
   * label offers to add the name and selected is false.
   */
  starred: boolean;
  onPress(): void;
}) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        starred ? t`Togli ${name} dai preferiti` : t`Aggiungi ${name} ai preferiti`
      }
      accessibilityState={{ selected: starred }}
      onPress={onPress}
      style={styles.star}
      testID="transfer-star"
    >
      <StarIcon filled={starred} color={starred ? theme.colors.warning : theme.colors.textMuted} />
    </Pressable>
  );
}

/** Heading of the lists when both are empty: nothing is drawn. */
export function ScanHint() {
  // The recipient step uses this same sentence as its scan button's accessibility hint, so a
  // change of wording belongs in both places.
  return (
    <AppText variant="caption">
      <Trans>Inquadra il codice QR di una richiesta di pagamento o di un utente</Trans>
    </AppText>
  );
}

/**
 * In a row the main area and its text both take the free width, which keeps the star at the right
 * edge and lets a long name be cut to one line.
 */
const useStyles = makeStyles((theme) => ({
  section: { gap: theme.space.x2 },
  card: { ...theme.card, paddingHorizontal: theme.space.x3 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
    minHeight: theme.touchTarget + theme.space.x2,
  },
  initials: {
    width: 36,
    height: 36,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: theme.space.x0_5 },
  star: {
    minWidth: theme.touchTarget,
    minHeight: theme.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
