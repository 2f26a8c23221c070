import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useLingui } from '@lingui/react/macro';

import { makeStyles } from '../theme/theme_context';
import type { TextVariant } from '../theme/app_theme';
import { MessageBarHost } from './message_bar';
import { AppModal } from './covered';
import { TextButton } from './text_button';

type DialogFrameProps = {
  visible?: boolean;
  /**
   * Back button, and a tap beside the card, unless `closesOnBack` or `closesOnBackdrop` is false.
   */
  onDismiss: () => void;
  closesOnBackdrop?: boolean;
  /** False for dialogs that close only through their own buttons: the back button does nothing. */
  closesOnBack?: boolean;
  testID: string;
  cardStyle?: ViewStyle;
  backdropStyle?: ViewStyle;
  /** The dialog's name for screen readers, usually its title. */
  label?: string;
  /**
   * Message bars shown from inside the dialog appear above it; a phone draws a dialog in its
   * own window, over the screen's bars.
   */
  ownMessageBars?: boolean;
  children: ReactNode;
};

/** The dimmed backdrop and the centred card that every dialog of the app draws in. */
export function DialogFrame({
  visible = true,
  onDismiss,
  closesOnBackdrop = true,
  closesOnBack = true,
  testID,
  cardStyle,
  backdropStyle,
  ownMessageBars = false,
  label,
  children,
}: DialogFrameProps) {
  const { t } = useLingui();
  const styles = useStyles();
  const content = closesOnBackdrop ? (
    <View style={[styles.backdrop, backdropStyle]}>
      {/* Beside the card, not around it: a button may not hold the dialog's own buttons. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={t`Chiudi`}
      />
      <View style={[styles.card, cardStyle]} testID={testID}>
        {children}
      </View>
    </View>
  ) : (
    <View style={[styles.backdrop, backdropStyle]}>
      <View style={[styles.card, cardStyle]} accessibilityRole="alert" testID={testID}>
        {children}
      </View>
    </View>
  );
  return (
    <AppModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={closesOnBack ? onDismiss : ignoreBack}
      accessibilityLabel={label ?? t`Finestra di dialogo`}
    >
      {ownMessageBars ? <MessageBarHost>{content}</MessageBarHost> : content}
    </AppModal>
  );
}

// Android requires a handler for its back button; this one keeps the dialog open.
const ignoreBack = (): void => undefined;

type DialogActionProps = {
  /** What the button says and what a screen reader reads. */
  label: string;
  onPress: () => void;
  testID: string;
  /** The label's look: its colour tells what the answer does. */
  textStyle: StyleProp<TextStyle>;
  variant?: TextVariant;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
};

/** One answer at the foot of a dialog: a text with a full touch target around it. */
export function DialogAction({ style, variant = 'inherit', ...button }: DialogActionProps) {
  const dialogStyles = useDialogStyles();
  return <TextButton {...button} variant={variant} style={[dialogStyles.action, style]} />;
}

/** Texts and buttons shared by the dialogs. */
export const useDialogStyles = makeStyles((theme) => ({
  title: { fontFamily: theme.fonts.semibold, fontSize: 18, color: theme.colors.primary },
  text: { fontFamily: theme.fonts.regular, fontSize: 15, lineHeight: 22, color: theme.colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: {
    minHeight: theme.touchTarget,
    minWidth: theme.touchTarget,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
}));

const useStyles = makeStyles((theme) => ({
  backdrop: {
    flex: 1,
    backgroundColor: theme.overlay.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: { ...theme.card, alignSelf: 'stretch', maxWidth: 400, padding: 24, gap: 12 },
}));
