/*
 * Checks the card guide's geometry, then drives the whole document scan screen with fake camera,
 * picker and navigation. The screen tests open it, press buttons by their Italian labels, let
 * pending promises finish and then read the visible text, the calls recorded by the fakes or the
 * navigation moves. They cover opening and releasing the camera, taking and retaking both sides,
 * the gallery as a substitute, failures and pausing behind another screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setDebugSink } from '../../../platform/debug_log';
import { ScreenEventsContext } from '../../../core/hooks/screen_events';
import { FakeCamera } from '../../../platform/fake_camera';
import { FakeImagePicker } from '../../../platform/fake_image_picker';
import { renderScreen } from '../../../test_support/render_screen';
import { settle } from '../../../test_support/session_fakes';
import { bracketOrigin, cardFrame, cutoutPath } from '../card_frame';
import { DocumentScanScreen } from './document_scan_screen';

/**
 * The defaults are evaluated on each call, so tests get fresh fakes and share no recorded calls.
 * The fakes are handed back with the render result for later inspection.
 */
async function openScan(
  camera = new FakeCamera(),
  picker = new FakeImagePicker(),
  documentType = 'Carta di identità',
) {
  const view = await renderScreen(
    <DocumentScanScreen documentType={documentType} camera={camera} picker={picker} />,
  );
  // Opening the camera is asynchronous; without this wait the assertions could run before it has
  // succeeded or failed.
  await settle();
  return { ...view, camera, picker };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('card frame', () => {
  // For the first area, 0.88 × 364 gives a width of 320.32, and (364 − 320.32) / 2 leaves 21.84 on
  // the left. The height is the width divided by 1.586, about 201.97.
  it.each([
    { w: 364, h: 480, frame: { left: 21.84, top: 138.98, width: 320.32, height: 201.97 } },
    { w: 1000, h: 800, frame: { left: 60, top: 122.57, width: 880, height: 554.86 } },
  ])('in a $w × $h area is 0.88 wide, 1.586 long and centred', ({ w, h, frame }) => {
    const got = cardFrame(w, h);
    // One decimal of precision accepts a difference below 0.05, which absorbs the rounding in the
    // expected figures.
    for (const key of ['left', 'top', 'width', 'height'] as const) {
      expect(got[key]).toBeCloseTo(frame[key], 1);
    }
    expect(bracketOrigin(got, 'topLeft')).toEqual({ left: got.left, top: got.top });
    // The origin is the bracket square's top left point, so at the far corner it sits one bracket
    // size, 28, inside both edges.
    expect(bracketOrigin(got, 'bottomRight')).toEqual({
      left: got.left + got.width - 28,
      top: got.top + got.height - 28,
    });
    // The veil is the whole area with the rounded frame cut out of it.
    expect(cutoutPath(w, h, got)).toMatch(new RegExp(`^M0 0H${w}V${h}H0ZM`));
  });
});

describe('DocumentScanScreen', () => {
  // The front camera comes first in the two-camera list, so simply taking the first entry would
  // fail this case.
  it.each([
    [
      'the first rear camera',
      [
        { id: 'f', facing: 'front' },
        { id: 'b', facing: 'back' },
      ],
      'b',
    ],
    ['the only camera of a front-only phone', [{ id: 'f', facing: 'front' }], 'f'],
  ] as const)('opens %s without sound', async (_case, cameras, id) => {
    const { camera } = await openScan(new FakeCamera([...cameras]));
    expect(camera.opened).toEqual([{ camera: expect.objectContaining({ id }), audio: false }]);
    expect(screen.getByText('Posiziona il documento nel riquadro')).toBeOnTheScreen();
  });

  it('without a camera says so and the gallery still works', async () => {
    await openScan(new FakeCamera([]), new FakeImagePicker('file:///g/front.jpg'));
    expect(screen.getByText('Camera non disponibile')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Scatta foto' })).toBeDisabled();
    await press('Galleria');
    await settle();
    expect(screen.getByText('Fronte acquisito!')).toBeOnTheScreen();
  });

  it('a camera that cannot be opened keeps the spinner and logs why', async () => {
    // The log is captured only while the screen opens; the sink is restored before the assertions
    // so that a failing one cannot leave it in place.
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    const camera = new FakeCamera();
    camera.openFailure = new Error('Permesso fotocamera negato');
    await openScan(camera);
    restore();
    expect(screen.getByTestId('document-scan-camera-waiting')).toBeOnTheScreen();
    expect(lines).toContain('Errore camera: Permesso fotocamera negato');
  });

  it('two gallery pictures reach the end without the camera and pass both on', async () => {
    const { picker, navigator, camera } = await openScan(
      new FakeCamera([]),
      new FakeImagePicker('file:///g/front.jpg', 'file:///g/back.jpg'),
      'Passaporto',
    );
    expect(screen.getByText('Passaporto')).toBeOnTheScreen();
    await press('Galleria');
    await settle();
    await press('Prosegui con il retro');
    expect(screen.getByText('Scansiona il retro del documento')).toBeOnTheScreen();
    expect(screen.getByText('2/2')).toBeOnTheScreen();
    await press('Galleria');
    await settle();
    await press('Conferma');

    expect(screen.getByText('Documento acquisito con successo!')).toBeOnTheScreen();
    expect(screen.getByText('Passaporto\nFronte e retro salvati')).toBeOnTheScreen();
    // Each side makes its own gallery request, and both carry the same width limit.
    expect(picker.requests).toEqual([
      { source: 'gallery', limits: { maxWidth: 2000 } },
      { source: 'gallery', limits: { maxWidth: 2000 } },
    ]);
    await press('Continua con il video selfie');
    expect(navigator.moves).toEqual([
      {
        kind: 'open',
        name: '/video-selfie',
        args: {
          frontPath: 'file:///g/front.jpg',
          backPath: 'file:///g/back.jpg',
          documentType: 'Passaporto',
        },
      },
    ]);
    // The gallery path must finish without a single attempt to open a camera.
    expect(camera.opened).toEqual([]);
  });

  it('a retake from the back preview keeps the front picture', async () => {
    const { navigator } = await openScan();
    await press('Scatta foto');
    await settle();
    await press('Prosegui con il retro');
    await press('Scatta foto');
    await settle();
    await press('Scatta di nuovo');
    expect(screen.getByText('Scansiona il retro del documento')).toBeOnTheScreen();
    await press('Scatta foto');
    await settle();
    await press('Conferma');
    await press('Continua con il video selfie');
    // Three pictures were taken: shot 1 is the front, shot 2 is the back that was discarded, and
    // shot 3 replaces it.
    expect(navigator.moves).toEqual([
      {
        kind: 'open',
        name: '/video-selfie',
        args: {
          frontPath: 'file:///cache/shot-1.jpg',
          backPath: 'file:///cache/shot-3.jpg',
          documentType: 'Carta di identità',
        },
      },
    ]);
  });

  it('"Scatta foto" cannot start a second capture while one runs', async () => {
    // The promise stays pending until the test calls `finish`, which holds the capture open. The
    // empty function is a placeholder until the promise's executor assigns the real resolver.
    let finish: (path: string) => void = () => undefined;
    const camera = new FakeCamera();
    camera.prepare = (controller) =>
      controller.pictures.push(new Promise<string>((resolve) => (finish = resolve)));
    await openScan(camera);
    await press('Scatta foto');
    // Finding the button by test id keeps this second press independent of the label, which may
    // change during a capture.
    await fireEvent.press(screen.getByTestId('document-scan-shoot'));
    await settle();
    expect(screen.getByText('Scatto...')).toBeOnTheScreen();
    // A single recorded call proves that the second press did not reach the camera.
    expect(camera.controller?.calls).toEqual(['takePicture']);

    finish('file:///cache/front.jpg');
    await settle();
    expect(screen.getByText('Fronte acquisito!')).toBeOnTheScreen();
  });

  it('a failed capture shows "Errore scatto: " and keeps the step', async () => {
    const camera = new FakeCamera();
    camera.prepare = (controller) => controller.pictures.push(new Error('Exception: busy'));
    await openScan(camera);
    await press('Scatta foto');
    await settle();
    // The "Exception: " prefix of the error's message is not shown to the user.
    expect(screen.getByText('Errore scatto: busy')).toBeOnTheScreen();
    expect(screen.getByText('Scansiona il fronte del documento')).toBeOnTheScreen();
    // A failure must also end the capture, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Scatta foto' })).toBeEnabled();
  });

  it('releases the camera when the screen closes', async () => {
    const { camera, unmount } = await openScan();
    // Checking this before unmounting shows that closing the screen is what disposes of the
    // controller.
    expect(camera.controller?.disposed).toBe(false);
    await unmount();
    expect(camera.controller?.disposed).toBe(true);
  });

  it('pauses the preview while another screen is in front of it', async () => {
    // Keeps one listener per event name, so the test can fire blur and focus by hand; a later
    // listener for the same event would replace the earlier one.
    const listeners = new Map<string, () => void>();
    const navigation = {
      isFocused: () => true,
      addListener: (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return () => listeners.delete(event);
      },
    };
    await renderScreen(
      <ScreenEventsContext.Provider value={navigation}>
        <DocumentScanScreen documentType="Passaporto" camera={new FakeCamera()} />
      </ScreenEventsContext.Provider>,
    );
    await settle();
    // A function, so that each check queries the preview again and reads its current props after
    // the update.
    const preview = () => screen.getByTestId('camera-preview').props.accessibilityValue;
    expect(preview()).toEqual({ text: 'on' });
    // If no blur listener was registered, this call does nothing and the next expectation fails.
    await act(() => listeners.get('blur')?.());
    expect(preview()).toEqual({ text: 'off' });
    await act(() => listeners.get('focus')?.());
    expect(preview()).toEqual({ text: 'on' });
  });
});
