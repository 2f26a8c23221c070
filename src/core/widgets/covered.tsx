import { createContext, useContext, useState, type ReactNode } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one wrapper every other modal goes through
import { Modal, Platform, StyleSheet, View, type ModalProps, type ViewStyle } from 'react-native';

/** True while the session lock covers the app: nothing drawn below it may be reached. */
export const CoveredContext = createContext(false);

type CoveredViewProps = {
  /** Defaults to whether the session lock covers the app. */
  covered?: boolean;
  style?: ViewStyle;
  testID?: string;
  children: ReactNode;
};

/**
 * Holds content that the session lock may cover. While covered it takes no focus, key or touch
 * and screen readers skip it: `inert` on the web; hidden from accessibility and from touches on
 * the phone. It stays mounted, so its timers and typed values survive the lock.
 */
export function CoveredView({ covered, style, testID, children }: CoveredViewProps) {
  const locked = useContext(CoveredContext);
  const hidden = covered ?? locked;
  return (
    <View
      style={[styles.fill, style, hidden && styles.untouchable]}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
      aria-hidden={hidden}
      {...(Platform.OS === 'web' ? { inert: hidden } : null)}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * The app's modal window. Each opens in its own layer above the app (a window on the phone, a
 * portal on the web), outside what the lock's cover holds, so its content is covered here.
 */
export function AppModal({
  children,
  visible = true,
  onRequestClose,
  ...props
}: ModalProps & { children: ReactNode }) {
  const locked = useContext(CoveredContext);
  // Whether it was open when the lock closed; null while unlocked.
  const [openAtLock, setOpenAtLock] = useState<boolean | null>(locked ? false : null);
  if (locked && openAtLock === null) setOpenAtLock(visible);
  if (!locked && openAtLock !== null) setOpenAtLock(null);
  // One asked for while the lock is up waits for the unlock: opened now, it would lie above
  // the lock. One already open stays, under the lock, with what was typed in it.
  const shown = visible && (!locked || openAtLock === true);
  return (
    <Modal
      visible={shown}
      // Back or Escape while locked belongs to the lock: a dialog that finished opening just
      // after it (the web takes the last one shown) must not close under it.
      onRequestClose={locked ? keepOpen : onRequestClose}
      {...props}
    >
      <CoveredView>{children}</CoveredView>
    </Modal>
  );
}

const keepOpen = (): void => undefined;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  untouchable: { pointerEvents: 'none' },
});
