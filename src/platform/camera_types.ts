import type { ComponentType } from 'react';
import type { ViewStyle } from 'react-native';

export type CameraFacing = 'front' | 'back' | 'external';

export type CameraDescription = { id: string; facing: CameraFacing };

/** An opened camera; its owner releases it with `dispose` when its screen closes. */
export type CameraController = {
  readonly description: CameraDescription;
  /** A still picture at the camera's full size; answers its file. */
  takePicture(): Promise<string>;
  /** Starts a video recording (with sound when the camera was opened with audio). */
  startVideoRecording(): Promise<void>;
  /** Ends the recording; answers the video file. */
  stopVideoRecording(): Promise<string>;
  dispose(): void;
};

export type CameraPreviewProps = {
  controller: CameraController;
  /** False pauses the live picture while its screen is not in front. */
  active?: boolean;
  style?: ViewStyle;
  testID?: string;
};

export type Camera = {
  /** The cameras of the device, in the platform's order. */
  availableCameras(): Promise<CameraDescription[]>;
  /**
   * Asks for the permissions and opens the camera at high resolution; rejects when it cannot be
   * opened (refused permission included).
   */
  open(camera: CameraDescription, options: { audio: boolean }): Promise<CameraController>;
  Preview: ComponentType<CameraPreviewProps>;
};

/** The camera a screen wants: the first with the given facing, else the first of the list. */
export function chooseCamera(
  cameras: readonly CameraDescription[],
  facing: CameraFacing,
): CameraDescription | undefined {
  return cameras.find((camera) => camera.facing === facing) ?? cameras[0];
}
