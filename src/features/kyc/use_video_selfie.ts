import { useEffect, useRef, useState } from 'react';

import { prefixedFailureText } from '../../core/failure_texts';
import { useMounted } from '../../core/hooks/use_mounted';
import { debugLog } from '../../platform/debug_log';
import { chooseCamera, type Camera, type CameraController } from '../../platform/camera_types';
import type { FileSize } from '../../platform/file_size_types';
import { useNavigator } from '../../routes/navigator_context';
import { generateCode } from './dynamic_code';

export type VideoSelfieStep = 0 | 1 | 2 | 3;

export type VideoSelfieDevices = {
  camera: Camera;
  fileSize: FileSize;
  randomBytes: (count: number) => Uint8Array;
};

/** The document photos taken before, handed on with the video. */
export type VideoSelfieDocuments = { frontPath?: string; backPath?: string; documentType?: string };

/**
 * The video selfie's steps: the front camera opened once, one recording at a time, a fresh code
 * for each new take, and the video handed on with the code read in it.
 */
export function useVideoSelfie(
  { camera, fileSize, randomBytes }: VideoSelfieDevices,
  { frontPath, backPath, documentType }: VideoSelfieDocuments,
) {
  const navigator = useNavigator();
  const isMounted = useMounted();

  const [dynamicCode, setDynamicCode] = useState(() => generateCode(randomBytes));
  const [controller, setController] = useState<CameraController | null>(null);
  const [recording, setRecording] = useState(false);
  const [step, setStep] = useState<VideoSelfieStep>(0);
  // The size belongs to its video, so a late reading of an older one never lands on a new one.
  const [recorded, setRecorded] = useState<{ path: string; bytes?: number } | null>(null);
  const video = recorded?.path ?? null;
  // Each flag is tested and set with no await in between, so a second press does nothing.
  const opening = useRef(false);
  const recorderBusy = useRef(false);
  const stopping = useRef(false);
  const owned = useRef<CameraController | null>(null);

  useEffect(
    () => () => {
      owned.current?.dispose();
      owned.current = null;
    },
    [],
  );

  const initFrontCamera = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const cameras = await camera.availableCameras();
      const chosen = chooseCamera(cameras, 'front');
      if (chosen && isMounted()) {
        const made = await camera.open(chosen, { audio: true });
        if (isMounted()) {
          owned.current = made;
          setController(made);
        } else {
          made.dispose();
        }
      }
    } catch (error) {
      // eslint-disable-next-line lingui/no-unlocalized-strings -- a log line
      debugLog(prefixedFailureText('Errore camera frontale: ', error));
    }
    if (isMounted()) setStep(1);
  };

  const startRecording = async () => {
    if (!controller || recorderBusy.current) return;
    recorderBusy.current = true;
    try {
      await controller.startVideoRecording();
      if (isMounted()) setRecording(true);
    } catch (error) {
      recorderBusy.current = false;
      // eslint-disable-next-line lingui/no-unlocalized-strings -- a log line
      debugLog(prefixedFailureText('Errore avvio registrazione: ', error));
    }
    if (isMounted()) setStep(2);
  };

  const stopRecording = async () => {
    if (!controller || !recording || stopping.current) return;
    stopping.current = true;
    try {
      const path = await controller.stopVideoRecording();
      if (!isMounted()) return;
      setRecorded({ path });
      setRecording(false);
      recorderBusy.current = false;
      setStep(3);
      void readSize(path);
    } catch (error) {
      // eslint-disable-next-line lingui/no-unlocalized-strings -- a log line
      debugLog(prefixedFailureText('Errore stop registrazione: ', error));
      if (isMounted()) setRecording(false);
    } finally {
      stopping.current = false;
    }
  };

  const readSize = async (path: string) => {
    try {
      const bytes = await fileSize(path);
      if (isMounted()) setRecorded((now) => (now?.path === path ? { path, bytes } : now));
    } catch (error) {
      // Without a size the confirmation simply leaves the line out.
      debugLog(`Video size unreadable: ${String(error)}`);
    }
  };

  const recordAgain = () => {
    setDynamicCode(generateCode(randomBytes));
    setRecorded(null);
    setStep(1);
  };

  const confirm = () => {
    if (!video) return;
    navigator.open('/kyc-processing', {
      frontPath,
      backPath,
      documentType,
      videoPath: video,
      dynamicCode,
    });
  };

  return {
    step,
    controller,
    recording,
    video,
    videoBytes: recorded?.bytes,
    dynamicCode,
    initFrontCamera,
    startRecording,
    stopRecording,
    recordAgain,
    confirm,
  };
}
