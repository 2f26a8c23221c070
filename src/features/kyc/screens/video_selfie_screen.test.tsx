/*
 * Checks the code helpers and the video selfie screen with a fake camera, a fixed file size and a
 * scripted byte source. The helper tests feed chosen bytes, so that rejection and even
 * distribution can be seen exactly. The screen tests walk from the instructions to the recording,
 * some on to the confirmation, and compare the shown digits with the bytes supplied. The fake
 * camera records openings and controller calls and can be made to fail or stall, while the
 * navigator records what is handed to the next screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setDebugSink } from '../../../platform/debug_log';
import { FakeCamera } from '../../../platform/fake_camera';
import { renderScreen } from '../../../test_support/render_screen';
import { settle } from '../../../test_support/session_fakes';
import { fileSizeLine, generateCode, spacedCode } from '../dynamic_code';
import { VideoSelfieScreen } from './video_selfie_screen';

/** A source that hands out the given bytes in order, then zeros. */
function bytes(...values: number[]) {
  // The queue is used up across calls, so two screens sharing one source draw successive codes.
  // Zero is an accepted byte, so a draw that runs past the list still completes.
  const queue = [...values];
  return (count: number) => Uint8Array.from({ length: count }, () => queue.shift() ?? 0);
}

type Props = { frontPath?: string; backPath?: string; documentType?: string };

/**
 * A code uses six bytes when none is rejected, so the default source yields 123456, 789012, 345678
 * and 901234 in turn.
 */
async function openSelfie(
  props: Props = {},
  camera = new FakeCamera(),
  random = bytes(1, 2, 3, 4, 5, 6, 7, 8, 9, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 0, 1, 2, 3, 4),
) {
  const view = await renderScreen(
    <VideoSelfieScreen
      {...props}
      camera={camera}
      fileSize={async () => 3 * 1024 * 1024 + 200_000}
      randomBytes={random}
    />,
  );
  await settle();
  return { ...view, camera };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Gives the spaced form as displayed, not the plain code that is passed to the navigator.
 */
const shownCode = () => String(screen.getByTestId('video-selfie-code').props.children);

/**
 * Expects the camera step with an open camera. The code has to be read between the two presses,
 * because the step that shows it disappears once the stop succeeds.
 */
async function recordOnce() {
  await press('Avvia registrazione');
  await settle();
  const code = shownCode();
  await press('Ferma registrazione');
  await settle();
  return code;
}

describe('the six-digit code', () => {
  it('throws away bytes of 250 and above and keeps a leading zero', () => {
    // 250, 255 and 251 are dropped, 10 gives 0 by its last digit, and 1 to 5 stand for themselves.
    expect(generateCode(bytes(250, 255, 10, 251, 1, 2, 3, 4, 5))).toBe('012345');
    expect(spacedCode('012345')).toBe('0  1  2  3  4  5');
  });

  it('draws every digit equally often over all accepted bytes', () => {
    const counts = new Map<string, number>();
    // The 250 accepted bytes fall evenly on ten digits, 25 each; accepting 250 to 255 as well
    // would favour 0 to 5. For a rejected byte the first digit comes from the zero behind it.
    for (let byte = 0; byte < 256; byte += 1) {
      const first = generateCode(bytes(byte, 0, 0, 0, 0, 0)).charAt(0);
      if (byte < 250) counts.set(first, (counts.get(first) ?? 0) + 1);
      else expect(first).toBe('0');
    }
    expect(counts.size).toBe(10);
    expect(new Set(counts.values())).toEqual(new Set([25]));
  });

  it('gives the size in MB with one decimal', () => {
    // 3,345,728 bytes divided by 1,048,576 is about 3.19, which rounds to 3.2.
    expect(fileSizeLine(3 * 1024 * 1024 + 200_000)).toBe('File: 3.2 MB');
  });
});

describe('VideoSelfieScreen', () => {
  it('opens the front camera with sound on "Prosegui" and reaches step 1 even when it fails', async () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    const camera = new FakeCamera();
    camera.openFailure = new Error('Permesso microfono negato');
    await openSelfie({}, camera);
    // Showing the instructions must not touch the camera; it is opened only by "Prosegui".
    expect(camera.opened).toEqual([]);
    await press('Prosegui');
    await settle();
    restore();

    // The attempt is recorded although it failed. The screen moves on regardless, and the missing
    // controller shows only as a disabled start button.
    expect(camera.opened).toEqual([
      { camera: expect.objectContaining({ facing: 'front' }), audio: true },
    ]);
    expect(screen.getByText('Leggi le cifre ad alta voce')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Avvia registrazione' })).toBeDisabled();
    expect(lines).toContain('Errore camera frontale: Permesso microfono negato');
  });

  it('records with the only camera of a phone without a front camera', async () => {
    const { camera } = await openSelfie({}, new FakeCamera([{ id: 'b', facing: 'back' }]));
    await press('Prosegui');
    await settle();
    expect(camera.opened[0]?.camera.id).toBe('b');
    expect(screen.getByText('Posiziona il viso nel cerchio')).toBeOnTheScreen();
  });

  it('starts once, stops, shows the size and passes the last code without document paths', async () => {
    const { camera, navigator } = await openSelfie();
    await press('Prosegui');
    await settle();
    const first = await recordOnce();
    expect(first).toBe('1  2  3  4  5  6');
    expect(screen.getByText('Video registrato!')).toBeOnTheScreen();
    expect(screen.getByText('File: 3.2 MB')).toBeOnTheScreen();

    await press('Registra di nuovo');
    const second = await recordOnce();
    expect(second).toBe('7  8  9  0  1  2');
    // The second take reuses the controller that is already open, while the code is drawn afresh.
    expect(camera.opened).toHaveLength(1);
    await press('Conferma');

    // Only the last take's code travels on, without spaces. The document keys are present but
    // undefined, as none were given.
    expect(navigator.moves).toEqual([
      {
        kind: 'open',
        name: '/kyc-processing',
        args: {
          frontPath: undefined,
          backPath: undefined,
          documentType: undefined,
          videoPath: 'file:///cache/selfie.mp4',
          dynamicCode: '789012',
        },
      },
    ]);
  });

  it('passes the document on unchanged and keeps a leading zero of the code', async () => {
    const { navigator } = await openSelfie(
      { frontPath: 'f.jpg', backPath: 'b.jpg', documentType: 'Passaporto' },
      new FakeCamera(),
      bytes(0, 1, 2, 3, 4, 5),
    );
    // The code has to remain a string all the way: as a number, 012345 would arrive as 12345.
    await press('Prosegui');
    await settle();
    expect(await recordOnce()).toBe('0  1  2  3  4  5');
    await press('Conferma');
    expect(navigator.moves[0]).toMatchObject({
      args: {
        frontPath: 'f.jpg',
        backPath: 'b.jpg',
        documentType: 'Passaporto',
        dynamicCode: '012345',
      },
    });
  });

  it('a second "Avvia registrazione" while starting starts nothing', async () => {
    let started: () => void = () => undefined;
    const camera = new FakeCamera();
    // The start stays pending until the test calls started(). Both presses thus fall while the
    // recorder is still starting, and only one may reach the controller.
    camera.prepare = (controller) =>
      controller.starts.push(new Promise<void>((resolve) => (started = resolve)));
    await openSelfie({}, camera);
    await press('Prosegui');
    await settle();
    await press('Avvia registrazione');
    await press('Avvia registrazione');
    started();
    await settle();
    expect(camera.controller?.calls).toEqual(['startVideoRecording']);
    expect(screen.getByText('REC')).toBeOnTheScreen();
  });

  it.each([
    ['a recording that failed to start', 'start'],
    ['a stop that failed', 'stop'],
  ] as const)(
    'after %s the screen stays recording and "Ferma" does nothing more',
    async (_c, which) => {
      const camera = new FakeCamera();
      // The fake takes its next start or stop result from these queues, and an Error there makes
      // that call fail.
      camera.prepare = (controller) =>
        (which === 'start' ? controller.starts : controller.stops).push(new Error('encoder'));
      await openSelfie({}, camera);
      await press('Prosegui');
      await settle();
      await press('Avvia registrazione');
      await settle();
      await press('Ferma registrazione');
      await settle();
      await press('Ferma registrazione');
      await settle();

      expect(screen.getByText('Ferma registrazione')).toBeOnTheScreen();
      const stops = camera.controller?.calls.filter((call) => call === 'stopVideoRecording');
      // After a failed start no stop reaches the controller. After a failed stop the one attempt
      // is counted, and the second press adds none.
      expect(stops).toHaveLength(which === 'start' ? 0 : 1);
    },
  );

  it('makes a new code at every opening and releases the camera on close', async () => {
    // Twelve bytes make two codes. The first opening uses up 909090 without ever recording, so the
    // second must show 111111; had the first drawn nothing, 909090 would appear here.
    const random = bytes(9, 0, 9, 0, 9, 0, 1, 1, 1, 1, 1, 1);
    const first = await openSelfie({}, new FakeCamera(), random);
    await press('Prosegui');
    await settle();
    await first.unmount();
    expect(first.camera.controller?.disposed).toBe(true);

    await openSelfie({}, new FakeCamera(), random);
    await press('Prosegui');
    await settle();
    await press('Avvia registrazione');
    await settle();
    expect(shownCode()).toBe('1  1  1  1  1  1');
  });
});
