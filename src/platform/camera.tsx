/*
 * Runs the phone's camera through expo-camera. `open` asks for the permissions and answers a
 * controller that has no view yet; `NativePreview` then gives it the mounted view and the ready
 * signal. Pictures and recordings wait for that signal, so they stay pending as long as no preview
 * has become ready.
 */
import { msg } from '@lingui/core/macro';
import { i18n } from '@lingui/core';
import { Camera as ExpoCamera, CameraView } from 'expo-camera';
import { useEffect, useState } from 'react';

import type {
  Camera,
  CameraController,
  CameraDescription,
  CameraPreviewProps,
} from './camera_types';

// expo-camera draws and drives the camera from its view, so the controller waits for the
// preview to be mounted and ready before it takes a picture or records.
class NativeController implements CameraController {
  private view: CameraView | null = null;
  private markReady: () => void = () => undefined;
  /**
   * The executor runs at once, while the fields are being initialised. This field must stay below
   * `markReady`, whose own initialiser would otherwise overwrite the resolver with the no-op.
   */
  private readonly ready = new Promise<void>((resolve) => {
    this.markReady = resolve;
  });
  private recording: Promise<{ uri: string } | undefined> | null = null;
  disposed = false;

  constructor(
    readonly description: CameraDescription,
    readonly audio: boolean,
  ) {}

  attach(view: CameraView | null) {
    this.view = view;
  }

  onReady = () => this.markReady();

  private async mounted(): Promise<CameraView> {
    await this.ready;
    // Checked after the wait, because the screen may have closed or the preview unmounted in the
    // meantime.
    if (this.disposed || !this.view) throw new Error(i18n._(msg`Camera chiusa`));
    return this.view;
  }

  async takePicture(): Promise<string> {
    const view = await this.mounted();
    const picture = await view.takePictureAsync({ quality: 1 });
    return picture.uri;
  }

  async startVideoRecording(): Promise<void> {
    const view = await this.mounted();
    if (this.recording) throw new Error(i18n._(msg`Registrazione gia avviata`));
    // Not awaited: this promise settles when the recording ends, so awaiting it would hold the
    // start until the stop. `stopVideoRecording` collects it.
    this.recording = view.recordAsync();
  }

  async stopVideoRecording(): Promise<string> {
    const view = await this.mounted();
    const recording = this.recording;
    if (!recording) throw new Error(i18n._(msg`Nessuna registrazione in corso`));
    view.stopRecording();
    // Cleared before the wait, so a recording that fails to save does not block the next start.
    this.recording = null;
    const video = await recording;
    if (!video) throw new Error(i18n._(msg`Video non salvato`));
    return video.uri;
  }

  dispose() {
    this.disposed = true;
    this.view?.stopRecording();
  }
}

function NativePreview({ controller, active = true, style, testID }: CameraPreviewProps) {
  // The initialiser runs once per mount, so the preview keeps its first controller; showing
  // another takes a remount.
  const [native] = useState(() =>
    controller instanceof NativeController ? controller : undefined,
  );
  useEffect(() => () => native?.attach(null), [native]);
  if (!native) return null;
  return (
    <CameraView
      ref={(view) => native.attach(view)}
      style={style}
      testID={testID}
      facing={native.description.facing === 'front' ? 'front' : 'back'}
      mode={native.audio ? 'video' : 'picture'}
      mute={!native.audio}
      active={active && !native.disposed}
      onCameraReady={native.onReady}
    />
  );
}

export const camera = {
  // expo-camera addresses the cameras by the side they face.
  async availableCameras() {
    return [
      { id: 'back', facing: 'back' },
      { id: 'front', facing: 'front' },
    ] satisfies CameraDescription[];
  },

  async open(description, { audio }) {
    const permission = await ExpoCamera.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error(i18n._(msg`Permesso fotocamera negato`));
    if (audio) {
      // The microphone is asked for only after the camera was granted, and only for video.
      const microphone = await ExpoCamera.requestMicrophonePermissionsAsync();
      if (!microphone.granted) throw new Error(i18n._(msg`Permesso microfono negato`));
    }
    return new NativeController(description, audio);
  },

  Preview: NativePreview,
} satisfies Camera;
