import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PictureSource } from '../../platform/image_picker_types';
import { theme } from '../theme/app_theme';
import { CameraIcon, GalleryIcon, type IconProps } from './icons';
import { AppModal } from './covered';

type PhotoSourceSheetProps = {
  visible: boolean;
  /** The chosen source, or `null` when the sheet was closed without a choice. */
  onResult(source: PictureSource | null): void;
};

const ENTRIES: readonly {
  source: PictureSource;
  label: string;
  icon: (props: IconProps) => React.JSX.Element;
}[] = [
  { source: 'camera', label: 'Scatta foto', icon: CameraIcon },
  { source: 'gallery', label: 'Scegli dalla galleria', icon: GalleryIcon },
];

/** The sheet that asks where a photo comes from: the camera or the gallery. */
export function PhotoSourceSheet({ visible, onResult }: PhotoSourceSheetProps) {
  return (
    <AppModal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={() => onResult(null)}
      accessibilityLabel="Scegli la foto"
    >
      <View style={styles.backdrop}>
        <Pressable
          style={styles.outside}
          onPress={() => onResult(null)}
          accessibilityRole="button"
          accessibilityLabel="Chiudi"
          testID="photo-source-close"
        />
        <View style={styles.sheet} testID="photo-source-sheet">
          <View style={styles.grab} />
          {ENTRIES.map(({ source, label, icon: Icon }) => (
            <Pressable
              key={source}
              accessibilityRole="button"
              accessibilityLabel={label}
              testID={`photo-source-${source}`}
              onPress={() => onResult(source)}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <Icon size={24} color={theme.colors.primary} />
              <Text style={styles.entryText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.overlay.backdrop, justifyContent: 'flex-end' },
  outside: { flex: 1 },
  sheet: {
    backgroundColor: theme.colors.surface,
    borderTopLeftRadius: theme.radius.xl,
    borderTopRightRadius: theme.radius.xl,
    paddingHorizontal: theme.space.x4,
    paddingTop: theme.space.x3,
    paddingBottom: theme.space.x8,
    gap: theme.space.x1,
  },
  grab: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: theme.radius.hairline,
    backgroundColor: theme.colors.border,
    marginBottom: theme.space.x3,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space.x4,
    minHeight: 56,
    paddingHorizontal: theme.space.x2,
    borderRadius: theme.radius.md,
  },
  pressed: { backgroundColor: theme.colors.background },
  entryText: { ...theme.text.bodyLarge, color: theme.colors.primary },
});
