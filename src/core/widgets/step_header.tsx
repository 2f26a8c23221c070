import { View } from 'react-native';

import { makeStyles } from '../theme/theme_context';
import { BackButton } from './back_button';
import { AppText } from './app_text';

type StepHeaderProps = {
  /** The step text, such as "1 di 4". */
  step: string;
  onBack: () => void;
};

/** The top row of the sign-up steps: a back tile on the left, the step on the right. */
export function StepHeader({ step, onBack }: StepHeaderProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <BackButton variant="tile" onPress={onBack} />
      <AppText variant="inherit" style={styles.step} testID="step-header-step">
        {step}
      </AppText>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: theme.space.x2,
  },
  step: { fontFamily: theme.fonts.medium, fontSize: theme.fontSize.md, color: theme.colors.label },
}));
