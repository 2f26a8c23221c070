/*
 * Plays the camera in tests. `FakeCamera` answers a scripted camera list and builds one controller
 * for each successful open. Each controller takes its replies from queues that the test fills and
 * falls back to fixed results when a queue is empty.
 */
import { View } from 'react-native';

import type {
  Camera,
  CameraController,
  CameraDescription,
  CameraPreviewProps,
} from './camera_types';

type Step<T> = T | Error | Promise<T>;

async function answer<T>(step: Step<T> | undefined, fallback: T): Promise<T> {
  // Awaiting first lets a test queue a promise and settle it later. An Error, queued directly or
  // resolved to, is thrown, so the call rejects.
  const value = await (step ?? fallback);
  if (value instanceof Error) throw value;
  return value;
}

/** A scripted camera for tests: queued answers per call, every call recorded. */
export class FakeCameraController implements CameraController {
  readonly pictures: Step<string>[] = [];
  readonly starts: Step<void>[] = [];
  readonly stops: Step<string>[] = [];
  readonly calls: string[] = [];
  disposed = false;
  private shot = 0;

  constructor(readonly description: CameraDescription) {}

  takePicture() {
    this.calls.push('takePicture');
    // Counts queued answers too: after one queued picture, the second call falls back to
    // shot-2.jpg.
    this.shot += 1;
    return answer(this.pictures.shift(), `file:///cache/shot-${this.shot}.jpg`);
  }
  startVideoRecording() {
    this.calls.push('startVideoRecording');
    return answer(this.starts.shift(), undefined);
  }
  stopVideoRecording() {
    this.calls.push('stopVideoRecording');
    return answer(this.stops.shift(), 'file:///cache/selfie.mp4');
  }
  dispose() {
    this.disposed = true;
  }
}

export class FakeCamera implements Camera {
  cameras: CameraDescription[] | Error;
  openFailure: Error | undefined;
  readonly opened: { camera: CameraDescription; audio: boolean }[] = [];
  readonly controllers: FakeCameraController[] = [];
  /** Set before the screen opens a camera to script that controller. */
  prepare: (controller: FakeCameraController) => void = () => undefined;

  constructor(
    cameras: CameraDescription[] | Error = [
      { id: 'back-0', facing: 'back' },
      { id: 'front-1', facing: 'front' },
    ],
  ) {
    this.cameras = cameras;
  }

  get controller(): FakeCameraController | undefined {
    // The newest controller, or undefined before the first successful open.
    return this.controllers[this.controllers.length - 1];
  }

  async availableCameras() {
    if (this.cameras instanceof Error) throw this.cameras;
    return this.cameras;
  }

  async open(camera: CameraDescription, options: { audio: boolean }) {
    // Recorded before the failure check, so a failed open appears in `opened` but adds nothing to
    // `controllers`.
    this.opened.push({ camera, audio: options.audio });
    if (this.openFailure) throw this.openFailure;
    const controller = new FakeCameraController(camera);
    // Runs before the controller is handed out, so its queues are filled by the time the screen
    // makes its first call.
    this.prepare(controller);
    this.controllers.push(controller);
    return controller;
  }

  Preview = ({ active = true, testID }: CameraPreviewProps) => (
    <View
      testID={testID ?? 'camera-preview'}
      accessibilityValue={{ text: active ? 'on' : 'off' }}
    />
  );
}
