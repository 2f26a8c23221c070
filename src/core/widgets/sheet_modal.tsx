import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useLingui } from '@lingui/react/macro';

import { makeStyles } from '../theme/theme_context';
import { AppModal } from './covered';

type SheetModalProps = {
  visible: boolean;
  /** A tap outside, or the system back action. */
  onClose: () => void;
  accessibilityLabel: string;
  /** `bottom`: a sheet with a grab handle sliding up; `centre`: a card fading in mid-page. */
  placement?: 'bottom' | 'centre';
  style?: StyleProp<ViewStyle>;
  grabStyle?: StyleProp<ViewStyle>;
  testID?: string;
  outsideTestID?: string;
  children: ReactNode;
};

/** A modal panel over a dimmed page; a tap outside it closes it. */
export function SheetModal({
  visible,
  onClose,
  accessibilityLabel,
  placement = 'bottom',
  style,
  grabStyle,
  testID,
  outsideTestID,
  children,
}: SheetModalProps) {
  const { t } = useLingui();
  const styles = useStyles();
  const bottom = placement === 'bottom';
  return (
    <AppModal
      visible={visible}
      transparent
      animationType={bottom ? 'slide' : 'fade'}
      onRequestClose={onClose}
      accessibilityLabel={accessibilityLabel}
    >
      {bottom ? (
        <View style={styles.backdrop}>
          <Pressable
            style={styles.outside}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t`Chiudi`}
            testID={outsideTestID}
          />
          <View style={[styles.sheet, style]} testID={testID}>
            <View style={[styles.grab, grabStyle]} />
            {children}
          </View>
        </View>
      ) : (
        // The card sits beside the page-wide close control, not inside it, so its rows are not
        // read as parts of a "Chiudi" button.
        <View style={[styles.backdrop, styles.centred]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t`Chiudi`}
            testID={outsideTestID}
          />
          <View style={[styles.card, style]} testID={testID}>
            {children}
          </View>
        </View>
      )}
    </AppModal>
  );
}

const useStyles = makeStyles((theme) => ({
  backdrop: { flex: 1, backgroundColor: theme.overlay.backdrop },
  outside: { flex: 1 },
  sheet: {
    backgroundColor: theme.colors.surface,
    borderTopLeftRadius: theme.radius.xl,
    borderTopRightRadius: theme.radius.xl,
  },
  grab: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: theme.radius.hairline,
    backgroundColor: theme.colors.border,
  },
  centred: { justifyContent: 'center', padding: theme.space.x8 },
  card: { ...theme.card },
}));
