/*
 * Runs the browser's camera on one media stream, which `open` obtains and a `WebController` owns
 * until `dispose`. The stream feeds three consumers: a detached video element for stills, a
 * MediaRecorder for videos and the element that `WebPreview` shows. Pictures and videos are
 * answered as object URLs, which keep their blobs in memory until revoked or until the page goes
 * away.
 */
import { msg } from '@lingui/core/macro';
import { i18n } from '@lingui/core';
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type {
  Camera,
  CameraController,
  CameraDescription,
  CameraFacing,
  CameraPreviewProps,
} from './camera_types';

// expo-camera's web view opens its stream without sound and cannot record, so the web build
// opens its own getUserMedia stream and records it with MediaRecorder (WebM).

function facingOf(device: MediaDeviceInfo): CameraFacing {
  const capabilities =
    'getCapabilities' in device && typeof device.getCapabilities === 'function'
      ? (device.getCapabilities() as MediaTrackCapabilities)
      : undefined;
  // What the device declares goes before its label. The label is a guess by words: without a
  // facing mode, "Rear Camera" gives 'back' and "USB Camera" gives 'external', as does the empty
  // label seen before permission.
  const modes = capabilities?.facingMode ?? [];
  if (modes.includes('environment')) return 'back';
  if (modes.includes('user')) return 'front';
  if (/back|rear|environment/i.test(device.label)) return 'back';
  if (/front|user|facetime/i.test(device.label)) return 'front';
  return 'external';
}

function recorderType(): string | undefined {
  const candidates = ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp8', 'video/webm'];
  // The order is the preference. Undefined when none is supported, and the recorder is then
  // created without a type, leaving the choice to the browser.
  return candidates.find((type) => MediaRecorder.isTypeSupported(type));
}

class WebController implements CameraController {
  private readonly still: HTMLVideoElement;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];

  constructor(
    readonly description: CameraDescription,
    readonly stream: MediaStream,
  ) {
    // A detached element keeps frames coming for stills whatever the preview shows.
    this.still = document.createElement('video');
    // Browsers let muted video start without a user gesture, and `playsInline` keeps iPhones from
    // opening it full screen.
    this.still.muted = true;
    this.still.playsInline = true;
    this.still.srcObject = stream;
    // A refused play would otherwise surface as an unhandled rejection; if no frame arrives,
    // `takePicture` reports it by its timeout.
    void this.still.play().catch(() => undefined);
  }

  async takePicture(): Promise<string> {
    const video = this.still;
    // Ready state 2 means the current frame is available; below it there is nothing to draw.
    // `loadeddata` fires when that first frame arrives.
    if (video.readyState < 2) {
      // A camera that never delivers a frame fails the capture instead of leaving it running.
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(i18n._(msg`Nessuna immagine dalla camera`))),
          5000,
        );
        video.addEventListener(
          'loadeddata',
          () => {
            clearTimeout(timer);
            resolve();
          },
          { once: true },
        );
      });
    }
    const canvas = document.createElement('canvas');
    // The canvas takes the size the stream really has, as the requested one is only a wish: a
    // 640x480 camera gives a 640x480 picture.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0) throw new Error(i18n._(msg`Immagine non disponibile`));
    context.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.92),
    );
    if (!blob) throw new Error(i18n._(msg`Immagine non disponibile`));
    return URL.createObjectURL(blob);
  }

  async startVideoRecording(): Promise<void> {
    if (this.recorder) throw new Error(i18n._(msg`Registrazione gia avviata`));
    const type = recorderType();
    const recorder = new MediaRecorder(this.stream, {
      ...(type ? { mimeType: type } : {}),
      videoBitsPerSecond: 2_500_000,
    });
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    // Delivers a chunk about every 1000 ms, so a recording of 3.5 seconds arrives as roughly three
    // timed chunks and a last one at the stop.
    recorder.start(1000);
    // Stored only once `start` has succeeded; if it throws, the field stays null and a new attempt
    // is possible.
    this.recorder = recorder;
  }

  stopVideoRecording(): Promise<string> {
    const recorder = this.recorder;
    if (!recorder) return Promise.reject(new Error(i18n._(msg`Nessuna registrazione in corso`)));
    this.recorder = null;
    return new Promise((resolve, reject) => {
      // The recorder hands over its last chunk before it fires `stop`, so the list is complete
      // here. The handlers are set before `stop()` is called so that neither event is missed.
      recorder.onstop = () => {
        const blob = new Blob(this.chunks, { type: 'video/webm' });
        this.chunks = [];
        if (blob.size === 0) reject(new Error(i18n._(msg`Video vuoto`)));
        else resolve(URL.createObjectURL(blob));
      };
      recorder.onerror = () => reject(new Error(i18n._(msg`Registrazione interrotta`)));
      recorder.stop();
    });
  }

  setActive(active: boolean) {
    // A disabled track stays open but delivers black frames, to all consumers of the stream;
    // enabling it again needs no new permission.
    for (const track of this.stream.getVideoTracks()) track.enabled = active;
  }

  dispose() {
    // The recorder is stopped before its tracks end. Stopping every track, sound included, is what
    // releases the devices.
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    for (const track of this.stream.getTracks()) track.stop();
    this.still.srcObject = null;
  }
}

function WebPreview({ controller, active = true, style, testID }: CameraPreviewProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  const web = controller instanceof WebController ? controller : undefined;

  useEffect(() => {
    const element = ref.current;
    if (!element || !web) return undefined;
    element.srcObject = web.stream;
    void element.play().catch(() => undefined);
    return () => {
      element.srcObject = null;
    };
  }, [web]);

  useEffect(() => {
    // Tracks are switched on before the element plays, so the picture resumes with live frames.
    web?.setActive(active);
    const element = ref.current;
    if (!element) return;
    if (active) void element.play().catch(() => undefined);
    else element.pause();
  }, [web, active]);

  // Only the display is flipped, as a mirror would show it; stills and videos come from the stream
  // and stay unmirrored.
  const mirrored = web?.description.facing === 'front';
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {createElement('video', {
        ref,
        muted: true,
        autoPlay: true,
        playsInline: true,
        style: {
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: mirrored ? 'scaleX(-1)' : undefined,
        },
      })}
    </View>
  );
}

export const camera = {
  async availableCameras() {
    // Browsers leave `mediaDevices` undefined on pages without a secure context; the list is then
    // empty, while `open` rejects.
    const devices = navigator.mediaDevices ? await navigator.mediaDevices.enumerateDevices() : [];
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({ id: device.deviceId, facing: facingOf(device) }));
  },

  async open(description, { audio }) {
    if (!navigator.mediaDevices) throw new Error(i18n._(msg`Camera non disponibile`));
    // "High" as phones name it: 720p, which a software encoder still records without lag.
    const video: MediaTrackConstraints = {
      width: { ideal: 1280 },
      height: { ideal: 720 },
      // Before the first permission the browser lists cameras without ids.
      ...(description.id
        ? { deviceId: { exact: description.id } }
        : { facingMode: description.facing === 'back' ? 'environment' : 'user' }),
    };
    // The `ideal` sizes never cause a refusal, but an `exact` id does when that camera is gone.
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio });
    return new WebController(description, stream);
  },

  Preview: WebPreview,
} satisfies Camera;
