/*
 * Supplies the building blocks of the top-up choice screens: the list of methods and the parts of
 * the bank-transfer dialogs. A screen passes MethodList an order and a callback for the bank row;
 * the list opens the other screens or shows a message by itself. For the dialog, the screen mounts
 * the frame and fills it with the title, account lines and actions. Content that copies must be a
 * component inside the frame, since the frame brings its own message bars.
 */
import type { MessageDescriptor } from '@lingui/core';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { Trans, useLingui } from '@lingui/react/macro';
import { msg } from '@lingui/core/macro';

import { rowLabel } from '../../core/utils/accessibility';
import { useMounted } from '../../core/hooks/use_mounted';
import { makeStyles, useTheme } from '../../core/theme/theme_context';
import { DialogAction, DialogFrame, useDialogStyles } from '../../core/widgets/dialog_frame';
import { CardIcon, ChevronRightIcon, ShopIcon, type IconProps } from '../../core/widgets/icons';
import { useMessageBar } from '../../core/widgets/message_bar';
import { AppText } from '../../core/widgets/app_text';
import type { Clipboard } from '../../platform/clipboard_types';
import { useNavigator } from '../../routes/navigator_context';
import { BankIcon, LockIcon, MobilePayIcon, TransferIcon } from './topup_icons';

/**
 * Only describes the message; it is translated when a locked row is pressed, so it follows the
 * language in use at that moment.
 */
const LOCKED_TEXT = msg`Metodo non ancora disponibile`;

/**
 * Each key is also the index into METHODS and the end of the tile's test ID, as in "method-card".
 * A new key needs a row in METHODS and a branch in MethodList, or pressing it would show the
 * unavailable message.
 */
export type MethodKey = 'card' | 'pvr' | 'bank' | 'blik' | 'p24';

/**
 * What a tile draws. The texts are descriptors rather than strings because the table is built
 * once, when the module loads, while MethodTile translates them at each render.
 */
type MethodRow = {
  icon: ComponentType<IconProps>;
  title: MessageDescriptor;
  subtitle: MessageDescriptor;
  /**
   * Changes only the look and the spoken label. What a press does is decided by key in MethodList,
   * so unlocking a method takes a change in both places.
   */
  locked: boolean;
};

/**
 * The order of the entries has no effect on screen; the order passed to MethodList decides. The
 * Record type makes the compiler ask for a row for every key.
 */
const METHODS: Record<MethodKey, MethodRow> = {
  bank: {
    icon: BankIcon,
    title: msg`Bonifico Bancario`,
    subtitle: msg`Commissione 0%`,
    locked: false,
  },
  pvr: {
    icon: ShopIcon,
    title: msg`PVR Operatore di Gioco`,
    subtitle: msg`Deposito presso punto vendita`,
    locked: false,
  },
  blik: { icon: MobilePayIcon, title: msg`BLIK`, subtitle: msg`Prossimamente`, locked: true },
  card: {
    icon: CardIcon,
    title: msg`Visa / Mastercard`,
    subtitle: msg`Pagamento sicuro con carta`,
    locked: false,
  },
  p24: { icon: TransferIcon, title: msg`Przelewy24`, subtitle: msg`Prossimamente`, locked: true },
};

/**
 * The top-up methods in a screen's order: the card and the shop lead to their screens, a locked
 * one says so, and the bank transfer is the screen's own dialog.
 */
export function MethodList({ order, onBank }: { order: readonly MethodKey[]; onBank: () => void }) {
  const { t } = useLingui();
  const navigator = useNavigator();
  const showMessage = useMessageBar();
  // The last branch takes whatever has no action of its own, which today means blik and p24. The
  // bank row goes back to the caller because each screen has its own dialog.
  const choose = (key: MethodKey) => {
    if (key === 'card') navigator.open('/card-topup');
    else if (key === 'pvr') navigator.open('/operator-select');
    else if (key === 'bank') onBank();
    else showMessage(t(LOCKED_TEXT), { durationMs: 2000 });
  };
  // Returns the tiles without a wrapping view, so they become direct children of the caller's
  // container and its gap spaces them. The method is the React key, so an order must not hold the
  // same one twice.
  return order.map((key) => (
    <MethodTile key={key} method={key} row={METHODS[key]} onPress={() => choose(key)} />
  ));
}

/** A top-up method; a locked one is greyed out with a lock, but still answers a tap. */
function MethodTile({
  method,
  row,
  onPress,
}: {
  method: MethodKey;
  row: MethodRow;
  onPress: () => void;
}) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  // Renamed with a capital because JSX takes a lower-case tag for a built-in element, not for a
  // component held in a variable.
  const { icon: Icon, locked } = row;
  // Translated once for two uses: the visible line, and the spoken label, which adds the
  // unavailable suffix when the method is locked.
  const title = t(row.title);
  // Grey text on the grey locked tile needs the darker muted token to stay readable.
  const textColor = locked ? theme.colors.textMuted : theme.colors.primary;
  // Colours the icon and, through theme.tint, the square behind it, so the two stay matched.
  const iconColor = locked ? theme.colors.hint : theme.colors.secondary;
  // The Pressable is not disabled for a locked method, otherwise the press would never reach the
  // message. Later styles win, so tileLocked replaces the card's background and shadow, and the
  // pressed opacity applies to both kinds. The spoken label holds the title but not the subtitle.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowLabel(locked ? t`${title}, non disponibile` : title)}
      onPress={onPress}
      testID={`method-${method}`}
      style={({ pressed }) => [styles.tile, locked && styles.tileLocked, pressed && styles.pressed]}
    >
      <View style={[styles.tileIcon, { backgroundColor: theme.tint(iconColor) }]}>
        <Icon size={24} color={iconColor} />
      </View>
      <View style={styles.tileTexts}>
        <AppText variant="body" style={[styles.tileTitle, { color: textColor }]}>
          {title}
        </AppText>
        <AppText
          variant="caption"
          style={[styles.tileSubtitle, locked && { color: theme.colors.textMuted }]}
        >
          {t(row.subtitle)}
        </AppText>
      </View>
      {locked ? (
        <LockIcon size={20} color={theme.colors.hint} />
      ) : (
        <ChevronRightIcon size={20} color={theme.colors.hint} />
      )}
    </Pressable>
  );
}

/** The title line of both bank-transfer dialogs. */
export function BonificoTitle() {
  const dialogStyles = useDialogStyles();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.dialogTitle}>
      <BankIcon size={24} color={theme.colors.primary} />
      <AppText variant="bodyLarge" style={dialogStyles.title}>
        <Trans>Ricarica via Bonifico</Trans>
      </AppText>
    </View>
  );
}

/** "Chiudi" and "Copia IBAN" at the foot of a bank-transfer dialog. */
export function BonificoActions({ onCopy, onClose }: { onCopy: () => void; onClose: () => void }) {
  const { t } = useLingui();
  const dialogStyles = useDialogStyles();
  const styles = useStyles();
  // The two buttons only report to the caller, and copying does not call onClose, so the user can
  // copy and go on reading the dialog.
  return (
    <View style={dialogStyles.actions}>
      <DialogAction
        label={t`Chiudi`}
        onPress={onClose}
        testID="bonifico-close"
        variant="bodyLarge"
        textStyle={styles.closeLabel}
      />
      <DialogAction
        label={t`Copia IBAN`}
        onPress={onCopy}
        testID="bonifico-copy-iban"
        variant="bodyLarge"
        style={styles.copyButton}
        textStyle={styles.copyLabel}
      />
    </View>
  );
}

/** The frame of a bank-transfer dialog. */
export function BonificoFrame({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const { t } = useLingui();
  // With ownMessageBars, a useMessageBar call beneath this frame shows its bar above the dialog
  // rather than on the page behind it. Dismissal only calls onClose; the dialog goes away when the
  // caller stops rendering it.
  return (
    <DialogFrame
      onDismiss={onClose}
      testID="bonifico-dialog"
      label={t`Bonifico bancario`}
      ownMessageBars
    >
      {children}
    </DialogFrame>
  );
}

/**
 * Copies a text and says so in a green bar for 2 seconds. Used inside a bank-transfer dialog,
 * so that the bar shows above the dialog.
 */
export function useCopyWithMessage(clipboard: Clipboard): (text: string, done: string) => void {
  const { t } = useLingui();
  const showMessage = useMessageBar();
  // The dialog may be closed while the copy is still under way; the check in the callback then
  // drops the message.
  const isMounted = useMounted();
  // A new function at every render, so it should not be used as an effect's dependency.
  return (text, done) => {
    // Not awaited, since callers have nothing to do afterwards. The promise gives a boolean: false
    // leads to the red bar, which sets no duration here and so keeps the message bar's default.
    void clipboard.copy(text).then((copied) => {
      if (!isMounted()) return;
      if (copied) showMessage(done, { tone: 'success', durationMs: 2000 });
      else showMessage(t`Impossibile copiare negli appunti`, { tone: 'error' });
    });
  };
}

/** A label above a value the user may select and copy by hand. */
export function AccountLine({
  label,
  value,
  testID,
}: {
  label: string;
  value: string;
  testID: string;
}) {
  // The test ID sits on the value alone, so a test reads the IBAN without its label, and only the
  // value can be selected.
  const styles = useStyles();
  return (
    <View style={styles.accountLine}>
      <AppText variant="caption" style={styles.accountLabel}>
        {label}
      </AppText>
      <AppText variant="body" selectable style={styles.accountValue} testID={testID}>
        {value}
      </AppText>
    </View>
  );
}

/** The page, account box and notice shared by the top-up choice screens. */
export const useChoiceStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.space.x5, gap: theme.space.x3 },
  heading: {
    fontFamily: theme.fonts.semibold,
    fontSize: theme.fontSize.lg,
    color: theme.colors.primary,
    marginTop: theme.space.x2,
    marginBottom: theme.space.x1,
  },
  accountBox: {
    backgroundColor: theme.colors.background,
    borderRadius: theme.radius.md,
    padding: theme.space.x4,
    gap: theme.space.x3,
  },
  notice: {
    flexDirection: 'row',
    gap: theme.space.x2,
    alignItems: 'flex-start',
    backgroundColor: theme.tint(theme.colors.orange),
    borderRadius: theme.radius.md,
    padding: theme.space.x3,
  },
  noticeText: {
    flex: 1,
    fontFamily: theme.fonts.regular,
    fontSize: theme.fontSize.sm,
    lineHeight: 19,
    color: theme.colors.orange,
  },
}));

/**
 * Styles used only by the components above. In tileLocked both shadow settings are zeroed because
 * iOS draws the shadow from shadowOpacity and Android from elevation. The tile has a minimum
 * height rather than a fixed one, so it can grow with larger text.
 */
const useStyles = makeStyles((theme) => ({
  tile: {
    ...theme.card,
    ...theme.elevation.low,
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x3,
    padding: theme.space.x4,
    minHeight: 72,
  },
  tileLocked: { backgroundColor: theme.colors.border, shadowOpacity: 0, elevation: 0 },
  pressed: { opacity: 0.8 },
  tileIcon: {
    width: theme.touchTarget,
    height: theme.touchTarget,
    borderRadius: theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: { flex: 1, gap: theme.space.x0_5 },
  tileTitle: { fontFamily: theme.fonts.semibold, fontSize: theme.fontSize.base },
  tileSubtitle: { fontSize: theme.fontSize.sm },
  dialogTitle: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x2 },
  closeLabel: { fontFamily: theme.fonts.semibold, color: theme.colors.textMuted },
  copyButton: { backgroundColor: theme.colors.primary, borderRadius: theme.radius.sm },
  copyLabel: { fontFamily: theme.fonts.semibold, color: theme.colors.onPrimary },
  accountLine: { gap: theme.space.x1 },
  accountLabel: { fontFamily: theme.fonts.medium, color: theme.colors.label, letterSpacing: 0.5 },
  accountValue: { fontFamily: theme.fonts.mono, fontSize: theme.fontSize.base },
}));
