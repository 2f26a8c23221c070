import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { useLingui } from '@lingui/react/macro';

import { makeStyles } from '../theme/theme_context';
import { AppText } from './app_text';
import { CloseIcon } from './icons';

type CloseHeaderProps = {
  onClose: () => void;
  closeTestID: string;
  /** What readers say for the cross; "Chiudi" unless given. */
  closeLabel?: string;
  /** Centred between the cross and an equal space (or the count). */
  title?: string;
  titleTestID?: string;
  /** Whether readers announce the title as the screen's heading. */
  titleIsHeading?: boolean;
  /** A short step count at the end, such as "1/2". */
  count?: string;
  /** Drawn at the end in the cross's width instead of a count (a spinner, say). */
  end?: ReactNode;
  /** The row's own box, for a header that sits in a bar of its own height. */
  style?: StyleProp<ViewStyle>;
};

/**
 * The top of the identity steps and the card checkout: a cross that closes, optionally a title
 * and a count.
 */
export function CloseHeader({
  onClose,
  closeTestID,
  closeLabel,
  title,
  titleTestID,
  titleIsHeading = false,
  count,
  end,
  style,
}: CloseHeaderProps) {
  const { t } = useLingui();
  const styles = useStyles();
  return (
    <View style={[styles.header, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel ?? t`Chiudi`}
        testID={closeTestID}
        onPress={onClose}
        style={styles.close}
      >
        <CloseIcon size={24} />
      </Pressable>
      {title === undefined ? null : (
        <>
          <AppText
            variant="title"
            style={styles.title}
            testID={titleTestID}
            accessibilityRole={titleIsHeading ? 'header' : undefined}
          >
            {title}
          </AppText>
          {count === undefined ? (
            <View style={styles.close}>{end}</View>
          ) : (
            <AppText variant="label" style={styles.count}>
              {count}
            </AppText>
          )}
        </>
      )}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.space.x2,
    paddingTop: theme.space.x1,
  },
  close: {
    width: theme.touchTarget,
    height: theme.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center' },
  count: { width: theme.touchTarget, textAlign: 'center' },
}));
