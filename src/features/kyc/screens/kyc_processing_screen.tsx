/*
 * Starts an upload round when the screen mounts and shows one of three views: waiting with a
 * status text, an error with a retry, or completion. The sending itself is done by uploadAll; this
 * component turns its progress callback, its normal return and its exception into the status, done
 * and error states. A ref keeps rounds from overlapping, and mounted checks drop results that
 * arrive after the screen has closed. The error view takes precedence over the other two, so a
 * retry must clear the error before progress is visible again.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { uploadFailureText } from '../../../core/failure_texts';
import { useMounted } from '../../../core/hooks/use_mounted';
import { ApiService } from '../../../core/services/api_service';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { FilledButton, OutlinedButton } from '../../../core/widgets/buttons';
import { CheckCircleIcon, CrossCircleIcon } from '../../../core/widgets/icons';
import { CloseHeader } from '../../../core/widgets/close_header';
import { AppText } from '../../../core/widgets/app_text';
import { useNavigator } from '../../../routes/navigator_context';
import { FIRST_STATUS, uploadAll, type KycProcessingApi } from '../kyc_upload_flow';

/**
 * The paths are optional because the flow skips what is missing: without both document pictures no
 * document is sent, and without a video no video request follows.
 */
type KycProcessingScreenProps = {
  frontPath?: string;
  backPath?: string;
  documentType?: string;
  videoPath?: string;
  dynamicCode?: string;
  api?: KycProcessingApi;
};

/** Sends the document pictures, then the video selfie, and says how it went. */
export function KycProcessingScreen({
  frontPath,
  backPath,
  documentType,
  videoPath,
  dynamicCode,
  api = ApiService.instance,
}: KycProcessingScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [done, setDone] = useState(false);
  // Null means no failure. The rendering compares with null, so even an empty message would bring
  // up the error view.
  const [error, setError] = useState<string | null>(null);
  // The initializer runs on the first render only, so a later round has to set the first status
  // again itself.
  const [status, setStatus] = useState(() => t(FIRST_STATUS));
  // One upload round at a time: "Riprova" is shown only after a round has ended.
  const running = useRef(false);

  // A failed upload ends as text in the error state, not as a rejection, which lets both callers
  // discard the promise.
  const uploadDocuments = useCallback(async () => {
    // A ref changes at once, while state would show the new value only after a render. A second
    // call in the same tick therefore already sees true and returns.
    if (running.current) return;
    running.current = true;
    try {
      await uploadAll(
        api,
        { frontPath, backPath, documentType, videoPath, dynamicCode },
        (next) => {
          // Leaving the screen does not stop the round. It runs on, and its remaining status texts
          // and its result are ignored.
          if (isMounted()) setStatus(next);
        },
      );
      if (isMounted()) setDone(true);
    } catch (failure) {
      if (isMounted()) setError(uploadFailureText(failure));
    } finally {
      // Released after success and failure alike; if it stayed true after a failure, "Riprova"
      // would return at the guard and send nothing.
      running.current = false;
    }
  }, [api, frontPath, backPath, documentType, videoPath, dynamicCode, isMounted]);

  // Runs on mount and again whenever uploadDocuments changes identity, which happens when one of
  // its dependencies does. A parent that passes a new api object or path after a finished round
  // therefore starts another upload; during a running round the guard drops the call.
  useEffect(() => {
    // Started as a callback: the status changes belong to the upload, not to this effect.
    void Promise.resolve().then(uploadDocuments);
  }, [uploadDocuments]);

  // Clearing the error brings the waiting view back. The status still holds the text of the step
  // that failed, perhaps the video one, so it is reset before the round restarts from the
  // document.
  const retry = () => {
    setError(null);
    setStatus(t(FIRST_STATUS));
    void uploadDocuments();
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      {/* The upload cannot be cancelled from here; the symbol is only the frame's mark. */}
      <CloseHeader onClose={() => undefined} closeTestID="kyc-processing-close" />
      <View style={styles.body}>
        {error !== null ? (
          <View style={styles.view} testID="kyc-processing-error">
            <CrossCircleIcon size={72} color={theme.colors.error} />
            <AppText variant="heading" style={styles.title}>
              <Trans>Errore nel caricamento</Trans>
            </AppText>
            <AppText variant="body" style={styles.text} testID="kyc-processing-error-text">
              {error}
            </AppText>
            <View style={styles.pair}>
              <OutlinedButton
                label={t`Indietro`}
                onPress={() => navigator.back()}
                style={styles.half}
                testID="kyc-processing-back"
              />
              <FilledButton
                label={t`Riprova`}
                onPress={retry}
                style={styles.half}
                testID="kyc-processing-retry"
              />
            </View>
          </View>
        ) : done ? (
          <View style={styles.view} testID="kyc-processing-done">
            <CheckCircleIcon size={72} color={theme.colors.success} />
            <AppText variant="heading" style={styles.title}>
              <Trans>Caricamento completato.</Trans>
            </AppText>
            <AppText variant="body" style={styles.text}>
              {t`La verifica della tua identita' e' in corso.`}
            </AppText>
            <AppText variant="body" style={styles.text}>
              {t`Grazie. La verifica definitiva sara' completata entro la giornata.`}
            </AppText>
            <FilledButton
              label={t`Vai alla Home`}
              onPress={() => navigator.openClearingStack('/home')}
              testID="kyc-processing-home"
            />
          </View>
        ) : (
          <View style={styles.view} testID="kyc-processing-waiting">
            <AppText variant="title" style={styles.status} testID="kyc-processing-status">
              {status}
            </AppText>
            <AppText variant="body" style={styles.text}>
              {t`Il caricamento potrebbe richiedere alcuni minuti.\nNon chiudere l'applicazione.`}
            </AppText>
            <ProgressStripe />
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

/** An indeterminate bar: a stripe sliding along the track until the screen closes. */
function ProgressStripe() {
  const styles = useStyles();
  // Stays 0 until the first layout reports the track's width, so the stripe has no width and
  // cannot be seen before then.
  const [width, setWidth] = useState(0);
  // Kept in state so that one animated value survives re-renders; a new one on each render would
  // leave the running loop driving a value no longer drawn.
  const [shift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Goes from 0 to 1 in 1.2 seconds at constant speed, then starts over. The native driver can
    // animate transforms but not layout properties, so the stripe moves by translateX rather than
    // by left or width.
    const loop = Animated.loop(
      Animated.timing(shift, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // The waiting view is removed when the round ends, and this cleanup stops the loop with it.
    return () => loop.stop();
  }, [shift]);
  // On a track 300 wide the stripe is 120 wide and moves from -120, just off the left edge, to
  // 300, just off the right. Both ends are out of sight, so the jump back at each restart is not
  // visible.
  const translateX = shift.interpolate({ inputRange: [0, 1], outputRange: [-0.4 * width, width] });
  return (
    <View
      style={styles.track}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      testID="kyc-processing-progress"
    >
      <Animated.View style={[styles.stripe, { width: 0.4 * width, transform: [{ translateX }] }]} />
    </View>
  );
}

/**
 * The view style centres its children, so pair and track must stretch themselves: the half buttons
 * need a full row to share, and the track's measured width drives the stripe. The track's hidden
 * overflow is what cuts the stripe off at both ends.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  body: { flex: 1, justifyContent: 'center', padding: theme.space.x6 },
  view: { alignItems: 'center', gap: theme.space.x4 },
  title: { ...theme.text.heading, fontSize: theme.fontSize.heading2, textAlign: 'center' },
  status: { textAlign: 'center' },
  text: { ...theme.text.body, color: theme.colors.label, textAlign: 'center', lineHeight: 21 },
  pair: { flexDirection: 'row', gap: theme.space.x3, alignSelf: 'stretch' },
  half: { flex: 1, alignSelf: 'auto' },
  track: {
    alignSelf: 'stretch',
    height: 4,
    borderRadius: theme.radius.hairline,
    backgroundColor: theme.colors.border,
    overflow: 'hidden',
  },
  stripe: {
    height: 4,
    borderRadius: theme.radius.hairline,
    backgroundColor: theme.colors.secondary,
  },
}));
