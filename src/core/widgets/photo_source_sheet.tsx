/*
 * Shows a bottom sheet with one row per photo source and reports the outcome through a single
 * callback. Pressing a row passes its source, and closing the sheet passes null. The sheet holds
 * no visibility state, so the parent must set `visible` to false after a result.
 */
import { Pressable } from 'react-native';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import type { MessageDescriptor } from '@lingui/core';

import type { PictureSource } from '../../platform/image_picker_types';
import { makeStyles, useTheme } from '../theme/theme_context';
import { CameraIcon, GalleryIcon, type IconProps } from './icons';
import { SheetModal } from './sheet_modal';
import { AppText } from './app_text';

type PhotoSourceSheetProps = {
  /**
   * Not changed here, not even after a choice.
   */
  visible: boolean;
  /** The chosen source, or `null` when the sheet was closed without a choice. */
  onResult(source: PictureSource | null): void;
};

/**
 * Rows appear in this order. `source` is also the React key and part of the test id, so it must be
 * unique. Labels are descriptors because this list is built once, when the module loads; they are
 * translated at render, in the language active then.
 */
const ENTRIES: readonly {
  source: PictureSource;
  label: MessageDescriptor;
  icon: (props: IconProps) => React.JSX.Element;
}[] = [
  { source: 'camera', label: msg`Scatta foto`, icon: CameraIcon },
  { source: 'gallery', label: msg`Scegli dalla galleria`, icon: GalleryIcon },
];

/** The sheet that asks where a photo comes from: the camera or the gallery. */
export function PhotoSourceSheet({ visible, onResult }: PhotoSourceSheetProps) {
  // Used both as a template tag for fixed text and as a function for the descriptors in `ENTRIES`.
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <SheetModal
      visible={visible}
      onClose={() => onResult(null)}
      accessibilityLabel={t`Scegli la foto`}
      style={styles.sheet}
      grabStyle={styles.grab}
      testID="photo-source-sheet"
      outsideTestID="photo-source-close"
    >
      {ENTRIES.map(({ source, label, icon: Icon }) => (
        <Pressable
          key={source}
          accessibilityRole="button"
          accessibilityLabel={t(label)}
          testID={`photo-source-${source}`}
          onPress={() => onResult(source)}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <Icon size={24} color={theme.colors.primary} />
          <AppText variant="inherit" style={styles.entryText}>
            {t(label)}
          </AppText>
        </Pressable>
      ))}
    </SheetModal>
  );
}

const useStyles = makeStyles((theme) => ({
  sheet: {
    paddingHorizontal: theme.space.x4,
    paddingTop: theme.space.x3,
    paddingBottom: theme.space.x8,
    gap: theme.space.x1,
  },
  grab: { marginBottom: theme.space.x3 },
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
}));
