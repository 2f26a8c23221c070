import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { debugLog } from '../../../platform/debug_log';
import { prefixedFailureText } from '../../../core/failure_texts';
import { useMounted } from '../../../core/hooks/use_mounted';
import { useScreenFocused } from '../../../core/hooks/use_screen_focused';
import { makeStyles, useTheme } from '../../../core/theme/theme_context';
import { FilledButton, OutlinedButton } from '../../../core/widgets/buttons';
import { CameraOffIcon, CheckCircleIcon, VerifiedBadgeIcon } from '../../../core/widgets/icons';
import { useMessageBar } from '../../../core/widgets/message_bar';
import { CloseHeader } from '../../../core/widgets/close_header';
import { AppText } from '../../../core/widgets/app_text';
import { camera as platformCamera } from '../../../platform/camera';
import { chooseCamera, type Camera, type CameraController } from '../../../platform/camera_types';
import { imagePicker as platformPicker } from '../../../platform/image_picker';
import type { ImagePicker } from '../../../platform/image_picker_types';
import type { PictureLimits } from '../../../platform/picture_limits';
import { useNavigator } from '../../../routes/navigator_context';
import {
  BRACKET_SIZE,
  bracketOrigin,
  bracketPath,
  cardFrame,
  CORNERS,
  cutoutPath,
  CARD_RADIUS,
  type Corner,
} from '../card_frame';
import { INITIAL_SCAN, isBackSide, scannedSides, scanReducer } from '../document_scan_flow';
import { CameraPill } from '../camera_pill';
import { documentKindName } from './document_type_screen';

/** Document pictures stay whole: only their width is limited, and they are not recompressed. */
export const DOCUMENT_PICTURE_LIMITS: PictureLimits = { maxWidth: 2000 };

/**
 * `documentType` travels unchanged to the next route and is shown through documentKindName. The
 * camera and picker fall back to the platform's own; the tests pass fakes in their place.
 */
type DocumentScanScreenProps = {
  documentType: string;
  camera?: Camera;
  picker?: ImagePicker;
};

/** Front and back of the identity document, with the rear camera or from the gallery. */
export function DocumentScanScreen({
  documentType,
  camera = platformCamera,
  picker = platformPicker,
}: DocumentScanScreenProps) {
  const { t, i18n } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  const showMessage = useMessageBar();
  const isMounted = useMounted();
  const focused = useScreenFocused();

  const [noCamera, setNoCamera] = useState(false);
  const [controller, setController] = useState<CameraController | null>(null);
  const [scan, dispatch] = useReducer(scanReducer, INITIAL_SCAN);
  const { step, front, back, capturing } = scan;
  // Tested and set with no await in between, so a second press cannot start a second capture.
  const capture = useRef(false);
  const picking = useRef(false);

  useEffect(() => {
    let opened: CameraController | null = null;
    let closed = false;
    const initCamera = async () => {
      try {
        const cameras = await camera.availableCameras();
        if (closed) return;
        const chosen = chooseCamera(cameras, 'back');
        if (!chosen) {
          setNoCamera(true);
          return;
        }
        let made: CameraController;
        try {
          made = await camera.open(chosen, { audio: false });
        } catch (error) {
          // eslint-disable-next-line lingui/no-unlocalized-strings -- a log line
          debugLog(prefixedFailureText('Errore camera: ', error));
          return;
        }
        if (closed) {
          made.dispose();
          return;
        }
        opened = made;
        setController(made);
      } catch (error) {
        // eslint-disable-next-line lingui/no-unlocalized-strings -- a log line
        debugLog(prefixedFailureText('Errore camera: ', error));
        if (!closed) setNoCamera(true);
      }
    };
    void initCamera();
    return () => {
      closed = true;
      opened?.dispose();
    };
  }, [camera]);

  const takePhoto = async () => {
    if (!controller || capture.current) return;
    capture.current = true;
    dispatch({ type: 'captureStarted' });
    const at = step;
    try {
      const path = await controller.takePicture();
      if (isMounted()) dispatch({ type: 'picture', path, at });
    } catch (error) {
      if (isMounted())
        showMessage(prefixedFailureText(t`Errore scatto: `, error), { tone: 'error' });
    } finally {
      capture.current = false;
      if (isMounted()) dispatch({ type: 'captureEnded' });
    }
  };

  const pickFromGallery = async () => {
    if (picking.current) return;
    picking.current = true;
    const at = step;
    try {
      const path = await picker.pickPicture('gallery', DOCUMENT_PICTURE_LIMITS);
      if (path !== null && isMounted()) dispatch({ type: 'picture', path, at });
    } catch (error) {
      // The gallery could not be opened; nothing changes and the user can try again.
      debugLog(`Gallery pick failed: ${String(error)}`);
    } finally {
      picking.current = false;
    }
  };

  const backSide = isBackSide(scan);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <CloseHeader
        onClose={() => navigator.back()}
        closeTestID="document-scan-close"
        title={backSide ? t`Retro` : t`Fronte`}
        titleTestID="document-scan-side"
        count={backSide ? '2/2' : '1/2'}
      />
      <View style={styles.track}>
        <View style={[styles.progress, { width: backSide ? '100%' : '50%' }]} />
      </View>

      {step === 0 || step === 2 ? (
        <View style={styles.body} testID={`document-scan-step-${step}`}>
          <View style={styles.capturHeading}>
            <AppText variant="title" style={styles.heading} accessibilityRole="header">
              {step === 0
                ? t`Scansiona il fronte del documento`
                : t`Scansiona il retro del documento`}
            </AppText>
            <AppText variant="body" style={styles.kind}>
              {documentKindName(documentType, i18n)}
            </AppText>
          </View>
          <CardCameraArea
            camera={camera}
            controller={controller}
            noCamera={noCamera}
            active={focused}
          />
          <View style={styles.buttons}>
            <OutlinedButton
              label={t`Galleria`}
              onPress={() => void pickFromGallery()}
              style={styles.galleryButton}
              testID="document-scan-gallery"
            />
            <ShootButton
              disabled={!controller || capturing}
              capturing={capturing}
              onPress={() => void takePhoto()}
            />
          </View>
        </View>
      ) : null}

      {step === 1 || step === 3 ? (
        <ScrollView contentContainerStyle={styles.preview} testID={`document-scan-step-${step}`}>
          <View style={styles.acquired}>
            <CheckCircleIcon size={28} color={theme.colors.success} />
            <AppText variant="title" style={styles.acquiredText}>
              {step === 1 ? t`Fronte acquisito!` : t`Retro acquisito!`}
            </AppText>
          </View>
          <Image
            source={{ uri: (step === 1 ? front : back) ?? undefined }}
            style={styles.picture}
            resizeMode="contain"
            testID="document-scan-picture"
          />
          <FilledButton
            label={step === 1 ? t`Prosegui con il retro` : t`Conferma`}
            onPress={() => dispatch({ type: 'next' })}
            testID="document-scan-next"
          />
          <OutlinedButton
            label={t`Scatta di nuovo`}
            onPress={() => dispatch({ type: 'retake' })}
            testID="document-scan-retake"
          />
        </ScrollView>
      ) : null}

      {step === 4 ? (
        <ScrollView contentContainerStyle={styles.done} testID="document-scan-step-4">
          <VerifiedBadgeIcon size={72} color={theme.colors.success} />
          <AppText variant="title" style={styles.doneTitle}>
            <Trans>Documento acquisito con successo!</Trans>
          </AppText>
          <AppText
            variant="body"
            style={styles.doneText}
          >{t`${{ kind: documentKindName(documentType, i18n) }}\nFronte e retro salvati`}</AppText>
          <View style={styles.minis}>
            <MiniPreview uri={front} caption={t`Fronte`} />
            <MiniPreview uri={back} caption={t`Retro`} />
          </View>
          <FilledButton
            label={t`Continua con il video selfie`}
            onPress={() => {
              const sides = scannedSides(scan);
              if (sides) navigator.open('/video-selfie', { ...sides, documentType });
            }}
            testID="document-scan-continue"
          />
        </ScrollView>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * A controller takes precedence over `noCamera`; with neither, the area shows the spinner.
 * `active` matters only once there is a controller to preview.
 */
type CameraAreaProps = {
  camera: Camera;
  controller: CameraController | null;
  noCamera: boolean;
  active: boolean;
};

/**
 * Lays the card guide over the live picture. The measured size gives the frame, and the frame
 * gives the veil and the four brackets, all in this area's own coordinates. An area of 364 × 480
 * gets a frame 320.32 wide and about 201.97 high, starting 21.84 from the left. Every overlay
 * ignores touches.
 */
function CardCameraArea({ camera, controller, noCamera, active }: CameraAreaProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  // Zero until the first layout. The guide is held back while the width is 0, since an empty frame
  // would put the right-hand brackets at left -28.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object when nothing changed lets React skip the update and keeps `size`
    // the same reference, on which the veil's memo depends.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  // cardFrame builds a new object on each call; without the memo the veil's path would be rebuilt
  // on every render.
  const frame = useMemo(() => cardFrame(size.width, size.height), [size.width, size.height]);
  // The veil's shape is worked out again only when the frame changes.
  const veil = useMemo(() => cutoutPath(size.width, size.height, frame), [size, frame]);
  // Taken from the same Camera that opened the controller, so each implementation draws its own
  // kind of controller.
  const Preview = camera.Preview;

  return (
    <View style={styles.cameraArea} onLayout={onLayout} testID="document-scan-camera">
      {controller ? (
        <>
          <Preview controller={controller} active={active} style={StyleSheet.absoluteFill} />
          {size.width > 0 ? (
            <>
              <Svg
                width={size.width}
                height={size.height}
                style={StyleSheet.absoluteFill}
                pointerEvents="none"
                testID="document-scan-veil"
              >
                <Path d={veil} fill={theme.overlay.shadow} fillOpacity={0.5} fillRule="evenodd" />
              </Svg>
              {CORNERS.map((corner) => (
                <CornerBracket key={corner} corner={corner} origin={bracketOrigin(frame, corner)} />
              ))}
              <View
                style={[
                  styles.frameOutline,
                  {
                    left: frame.left,
                    top: frame.top,
                    width: frame.width,
                    height: frame.height,
                  },
                ]}
                pointerEvents="none"
                testID="document-scan-frame"
              />
            </>
          ) : null}
          <CameraPill text={t`Posiziona il documento nel riquadro`} />
        </>
      ) : noCamera ? (
        <View style={styles.cameraMissing} testID="document-scan-no-camera">
          <CameraOffIcon size={40} color={theme.colors.hint} />
          <AppText variant="body" style={styles.cameraMissingText}>
            <Trans>Camera non disponibile</Trans>
          </AppText>
        </View>
      ) : (
        <ActivityIndicator
          color={theme.overlay.onCamera}
          size="large"
          testID="document-scan-camera-waiting"
        />
      )}
    </View>
  );
}

/**
 * Draws one corner mark of the guide. The path is in the square's own coordinates, and `origin`
 * places the square in the camera area. The line is 3 wide and bracketPath keeps it 1.5 from the
 * edge, so its outer side runs along the square's border without being cut off; a change to one
 * number needs the other.
 */
function CornerBracket({
  corner,
  origin,
}: {
  corner: Corner;
  /**
   * The square's top left point, whichever corner it marks. For topRight in an area 364 wide, left
   * is 21.84 + 320.32 - 28 = 314.16.
   */
  origin: { left: number; top: number };
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View
      style={[styles.bracket, origin]}
      pointerEvents="none"
      testID={`document-scan-corner-${corner}`}
    >
      <Svg width={BRACKET_SIZE} height={BRACKET_SIZE}>
        <Path
          d={bracketPath(corner)}
          stroke={theme.overlay.onCamera}
          strokeWidth={3}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </View>
  );
}

/**
 * The shutter button. Its accessible name stays "Scatta foto" while the visible text changes to
 * "Scatto...", so a screen reader learns of the capture from the busy state.
 */
function ShootButton({
  disabled,
  capturing,
  onPress,
}: {
  /**
   * Wider than `capturing`: it is also true while there is no controller, when the button is
   * dimmed but shows no spinner.
   */
  disabled: boolean;
  capturing: boolean;
  /**
   * Not called while `disabled` is true, since the Pressable itself is disabled then.
   */
  onPress: () => void;
}) {
  const { t } = useLingui();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Scatta foto`}
      accessibilityState={{ disabled, busy: capturing }}
      disabled={disabled}
      onPress={onPress}
      testID="document-scan-shoot"
      style={[theme.filledButton, styles.shootButton, disabled && styles.inactive]}
    >
      {capturing ? (
        <View style={styles.shooting}>
          <ActivityIndicator size="small" color={theme.colors.onPrimary} />
          <AppText variant="button" style={theme.filledButtonLabel}>
            <Trans>Scatto...</Trans>
          </AppText>
        </View>
      ) : (
        <AppText variant="button" style={theme.filledButtonLabel}>
          <Trans>Scatta foto</Trans>
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * A thumbnail with its caption for the final page. `uri` is nullable because the scan state's
 * paths are; with null the image has no source, but its grey box keeps its size.
 */
function MiniPreview({ uri, caption }: { uri: string | null; caption: string }) {
  const styles = useStyles();
  return (
    <View style={styles.mini}>
      <Image source={{ uri: uri ?? undefined }} style={styles.miniPicture} resizeMode="cover" />
      <AppText variant="caption">{caption}</AppText>
    </View>
  );
}

/**
 * Some values depend on each other. The taken picture uses the ratio 1.586, the same as the card
 * frame, so a card keeps its shape in the preview. The camera area hides its overflow, which clips
 * the preview to the rounded corners. The shutter's flex of 2 against the gallery's 1 gives it
 * about two thirds of the row. The thumbnails are 100 × 65, close to the card's shape, so "cover"
 * trims little from a card-shaped picture.
 */
const useStyles = makeStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  track: {
    height: 4,
    marginHorizontal: theme.space.x6,
    marginTop: theme.space.x1,
    borderRadius: theme.radius.hairline,
    backgroundColor: theme.colors.border,
    overflow: 'hidden',
  },
  progress: { height: 4, backgroundColor: theme.colors.secondary },
  body: { flex: 1, padding: theme.space.x6, paddingTop: theme.space.x4, gap: theme.space.x4 },
  capturHeading: { gap: theme.space.x1 },
  heading: { fontSize: theme.fontSize.heading2 },
  kind: { color: theme.colors.label },
  cameraArea: {
    flex: 1,
    minHeight: 240,
    borderRadius: theme.radius.card,
    overflow: 'hidden',
    backgroundColor: theme.overlay.cameraGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frameOutline: {
    position: 'absolute',
    borderRadius: CARD_RADIUS,
  },
  bracket: { position: 'absolute', width: BRACKET_SIZE, height: BRACKET_SIZE },
  cameraMissing: { alignItems: 'center', gap: theme.space.x2 },
  cameraMissingText: { color: theme.colors.hint },
  buttons: { flexDirection: 'row', gap: theme.space.x3 },
  galleryButton: { flex: 1, alignSelf: 'auto' },
  shootButton: { flex: 2, alignSelf: 'auto' },
  inactive: { opacity: 0.45 },
  shooting: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x2 },
  preview: { padding: theme.space.x6, gap: theme.space.x4 },
  acquired: { flexDirection: 'row', alignItems: 'center', gap: theme.space.x2 },
  acquiredText: { color: theme.colors.success },
  picture: {
    width: '100%',
    aspectRatio: 1.586,
    borderRadius: theme.radius.card,
    backgroundColor: theme.colors.border,
  },
  done: { padding: theme.space.x6, gap: theme.space.x4, alignItems: 'center' },
  doneTitle: { fontSize: theme.fontSize.heading2, textAlign: 'center' },
  doneText: { color: theme.colors.label, textAlign: 'center' },
  minis: { flexDirection: 'row', gap: theme.space.x4, marginVertical: theme.space.x2 },
  mini: { alignItems: 'center', gap: theme.space.x1_5 },
  miniPicture: {
    width: 100,
    height: 65,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.border,
  },
}));
