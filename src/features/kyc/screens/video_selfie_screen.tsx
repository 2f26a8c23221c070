/*
 * Leads the user through four steps: instructions, framing the face, recording while the digits
 * are shown, and confirmation. The step number, camera controller, code and recorded video all
 * live in useVideoSelfie; this component draws the current step and passes button presses back to
 * the hook. Recording again returns from the confirmation to the framing step, and confirming
 * hands the video and its code to the processing screen. Camera, file size and random bytes arrive
 * as props with platform defaults, so tests can replace the device parts.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Trans, useLingui } from '@lingui/react/macro';

import { useSecureScreen } from '../../../core/hooks/use_secure_screen';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { FilledButton, OutlinedButton } from '../../../core/widgets/buttons';
import { VideoCameraIcon } from '../../../core/widgets/icons';
import { CloseHeader } from '../../../core/widgets/close_header';
import { AppText } from '../../../core/widgets/app_text';
import { camera as platformCamera } from '../../../platform/camera';
import type { Camera } from '../../../platform/camera_types';
import { fileSize as platformFileSize } from '../../../platform/file_size';
import type { FileSize } from '../../../platform/file_size_types';
import { randomBytes as platformRandomBytes } from '../../../platform/random_bytes';
import { useNavigator } from '../../../routes/navigator_context';
import { fileSizeLine, spacedCode } from '../dynamic_code';
import { useVideoSelfie } from '../use_video_selfie';
import { CameraPill } from '../camera_pill';

/**
 * The three document props are not used for drawing. They go through the hook unchanged and travel
 * with the video at confirmation, and they stay undefined when the user arrived without a
 * document.
 */
type VideoSelfieScreenProps = {
  frontPath?: string;
  backPath?: string;
  documentType?: string;
  camera?: Camera;
  fileSize?: FileSize;
  /**
   * Source of the spoken digits: a fixed sequence here gives predictable codes, which the tests
   * rely on.
   */
  randomBytes?: (count: number) => Uint8Array;
};

/** A short front-camera video in which the user reads aloud six digits made up here. */
export function VideoSelfieScreen({
  frontPath,
  backPath,
  documentType,
  camera = platformCamera,
  fileSize = platformFileSize,
  randomBytes = platformRandomBytes,
}: VideoSelfieScreenProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const navigator = useNavigator();

  // The code read aloud proves the recording is live; it stays out of screenshots.
  useSecureScreen();
  // The first argument holds what the hook works with, the second what it merely passes on. The
  // controller is empty until the camera has opened and stays empty if opening fails, even though
  // the step still advances, so each use below has to check it. The opening, start and stop
  // functions are asynchronous, and their promises are discarded at the buttons.
  const {
    step,
    controller,
    video,
    videoBytes,
    dynamicCode,
    initFrontCamera,
    startRecording,
    stopRecording,
    recordAgain,
    confirm,
  } = useVideoSelfie({ camera, fileSize, randomBytes }, { frontPath, backPath, documentType });

  // Taken from the same camera object that supplies the controller, so the two match when another
  // camera is injected. Steps 1 and 2 each place their own preview, so it is mounted anew when
  // recording starts while the controller stays the same.
  const Preview = camera.Preview;

  // One block is drawn per step value. Step 1 without a controller shows a spinner and a disabled
  // start button; step 2 without one leaves the camera area empty but keeps the digits and the
  // stop button. The digits are drawn in step 2 only. Their accessibility label puts spaces
  // between them, so 012345 becomes "0 1 2 3 4 5" and is not read as one number. The size line
  // tests for undefined, so a size of 0 would still be shown, while an unknown size leaves the
  // line out.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <CloseHeader
        onClose={() => navigator.back()}
        closeTestID="video-selfie-close"
        title={t`Video verifica`}
        titleIsHeading
      />

      {step === 0 ? (
        <View style={styles.body} testID="video-selfie-step-0">
          <ScrollView contentContainerStyle={styles.instructions}>
            <AppText variant="heading" style={styles.heading}>
              <Trans>Effettua la video verifica</Trans>
            </AppText>
            <InstructionItem
              number={1}
              text={t`Leggi ad alta voce le 6 cifre mostrate sullo schermo`}
            />
            <InstructionItem
              number={2}
              text={t`Segui con gli occhi il punto rosso che si muove sullo schermo`}
            />
            <View style={styles.infoBox}>
              <AppText variant="body" style={styles.infoText}>
                {t`Le cifre verranno mostrate nella schermata successiva.\nIl video durera' circa 5 secondi.`}
              </AppText>
            </View>
          </ScrollView>
          <FilledButton
            label={t`Prosegui`}
            onPress={() => void initFrontCamera()}
            testID="video-selfie-continue"
          />
        </View>
      ) : null}

      {step === 1 ? (
        <View style={styles.body} testID="video-selfie-step-1">
          <View style={styles.cameraArea}>
            {controller ? (
              <>
                <Preview controller={controller} style={StyleSheet.absoluteFill} />
                <View style={styles.faceGuide} pointerEvents="none" testID="video-selfie-face" />
                <CameraPill text={t`Posiziona il viso nel cerchio`} />
              </>
            ) : (
              <ActivityIndicator
                size="large"
                color={theme.colors.primary}
                testID="video-selfie-camera-waiting"
              />
            )}
          </View>
          <AppText variant="bodyStrong" style={styles.prompt}>
            <Trans>Leggi le cifre ad alta voce</Trans>
          </AppText>
          <FilledButton
            label={t`Avvia registrazione`}
            onPress={() => void startRecording()}
            disabled={!controller}
            testID="video-selfie-start"
          />
        </View>
      ) : null}

      {step === 2 ? (
        <View style={styles.body} testID="video-selfie-step-2">
          <View style={styles.rec} testID="video-selfie-rec">
            <View style={styles.recDot} />
            <AppText variant="bodyStrong" style={styles.recText}>
              REC
            </AppText>
          </View>
          <View style={styles.cameraArea}>
            {controller ? (
              <Preview controller={controller} style={StyleSheet.absoluteFill} />
            ) : null}
          </View>
          <AppText variant="bodyStrong" style={styles.prompt}>
            <Trans>Leggi ad alta voce le cifre mostrate qui sotto</Trans>
          </AppText>
          <View style={styles.codeBox}>
            <AppText
              variant="heading"
              style={styles.code}
              testID="video-selfie-code"
              accessibilityLabel={t`Codice ${{ code: dynamicCode.split('').join(' ') }}`}
            >
              {spacedCode(dynamicCode)}
            </AppText>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Ferma registrazione`}
            testID="video-selfie-stop"
            onPress={() => void stopRecording()}
            style={({ pressed }) => [theme.filledButton, styles.stop, pressed && styles.pressed]}
          >
            <AppText variant="button" style={theme.filledButtonLabel}>
              <Trans>Ferma registrazione</Trans>
            </AppText>
          </Pressable>
        </View>
      ) : null}

      {step === 3 ? (
        <View style={[styles.body, styles.confirm]} testID="video-selfie-step-3">
          <View style={styles.badge}>
            <VideoCameraIcon size={40} color={theme.colors.onPrimary} />
          </View>
          <AppText variant="heading" style={styles.heading}>
            <Trans>Video registrato!</Trans>
          </AppText>
          {video && videoBytes !== undefined ? (
            <AppText variant="body" style={styles.size} testID="video-selfie-size">
              {fileSizeLine(videoBytes)}
            </AppText>
          ) : null}
          <View style={styles.pair}>
            <OutlinedButton
              label={t`Registra di nuovo`}
              onPress={recordAgain}
              style={styles.half}
              testID="video-selfie-again"
            />
            <FilledButton
              label={t`Conferma`}
              onPress={confirm}
              style={styles.half}
              testID="video-selfie-confirm"
            />
          </View>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The caller supplies the number, so inserting or reordering instructions means renumbering them
 * by hand.
 */
function InstructionItem({ number, text }: { number: number; text: string }) {
  const styles = useStyles();
  // The text takes the width left beside the disc, so a long instruction wraps there instead of
  // pushing out of the row.
  return (
    <View style={styles.item}>
      <View style={styles.itemDisc}>
        <AppText variant="bodyStrong" style={styles.itemNumber}>
          {number}
        </AppText>
      </View>
      <AppText variant="body" style={styles.itemText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The camera area grows with the screen but keeps at least 320, enough for the 300-high face
 * guide, and its hidden overflow cuts the preview to the rounded corners. It centres the guide and
 * the spinner, while the preview fills it absolutely and takes no part in that layout. The stop
 * style sets only a background: it must come after theme.filledButton in the style list, or the
 * error colour would be overridden. On the confirmation step children are centred, so pair
 * stretches itself to give its two half buttons a full row.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  body: { flex: 1, padding: theme.space.x6, gap: theme.space.x4 },
  instructions: { gap: theme.space.x5 },
  heading: { ...theme.text.heading, fontSize: theme.fontSize.heading2 },
  item: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x3 },
  itemDisc: {
    width: 28,
    height: 28,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemNumber: { color: theme.colors.onPrimary },
  itemText: { flex: 1 },
  infoBox: {
    padding: theme.space.x4,
    borderRadius: theme.radius.md,
    backgroundColor: theme.tint(theme.colors.info),
  },
  infoText: { color: theme.colors.info, lineHeight: 21 },
  cameraArea: {
    flex: 1,
    minHeight: 320,
    borderRadius: theme.radius.xl + 4,
    overflow: 'hidden',
    backgroundColor: theme.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faceGuide: {
    width: 220,
    height: 300,
    borderRadius: theme.radius.pill,
    borderWidth: 3,
    borderColor: theme.overlay.cameraGuide,
  },
  prompt: { ...theme.text.bodyStrong, textAlign: 'center' },
  rec: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: theme.space.x1_5,
    paddingHorizontal: theme.space.x3,
    paddingVertical: theme.space.x1,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.error,
  },
  recDot: {
    width: 8,
    height: 8,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.onPrimary,
  },
  recText: { color: theme.colors.onPrimary },
  codeBox: {
    alignItems: 'center',
    paddingVertical: theme.space.x3,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.surface,
  },
  code: { fontSize: 40, letterSpacing: 4 },
  stop: { backgroundColor: theme.colors.error },
  pressed: { opacity: 0.8 },
  confirm: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 88,
    height: 88,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  size: { color: theme.colors.label },
  pair: { flexDirection: 'row', gap: theme.space.x3, alignSelf: 'stretch' },
  half: { flex: 1, alignSelf: 'auto' },
}));
