/*
 * Drives the scan reducer from its initial state through lists of actions and checks the resulting
 * step, side, stored paths and capture flag. No camera or screen is involved, since the steps are
 * a pure state.
 */
import {
  INITIAL_SCAN,
  isBackSide,
  scannedSides,
  scanReducer,
  type ScanAction,
  type ScanState,
  type ScanStep,
} from './document_scan_flow';

/**
 * Folds the actions in order from INITIAL_SCAN; with no actions it returns that state itself.
 */
const run = (...actions: ScanAction[]): ScanState => actions.reduce(scanReducer, INITIAL_SCAN);
const picture = (path: string, at: ScanStep): ScanAction => ({ type: 'picture', path, at });

describe('document scan steps', () => {
  it.each<{ case: string; actions: ScanAction[]; step: ScanStep; back: boolean }>([
    { case: 'the start', actions: [], step: 0, back: false },
    { case: 'the front taken', actions: [picture('f', 0)], step: 1, back: false },
    {
      case: 'the front retaken',
      actions: [picture('f', 0), { type: 'retake' }],
      step: 0,
      back: false,
    },
    { case: 'on to the back', actions: [picture('f', 0), { type: 'next' }], step: 2, back: true },
    {
      case: 'the back taken',
      actions: [picture('f', 0), { type: 'next' }, picture('b', 2)],
      step: 3,
      back: true,
    },
    {
      case: 'the back retaken',
      actions: [picture('f', 0), { type: 'next' }, picture('b', 2), { type: 'retake' }],
      step: 2,
      back: true,
    },
    // The camera steps have no next or retake button: a stray action changes nothing.
    { case: 'next on a camera step', actions: [{ type: 'next' }], step: 0, back: false },
    { case: 'retake on a camera step', actions: [{ type: 'retake' }], step: 0, back: false },
  ])('$case is step $step', ({ actions, step, back }) => {
    const state = run(...actions);
    expect(state.step).toBe(step);
    expect(isBackSide(state)).toBe(back);
  });

  it('files a picture under the side that was shown when it was asked for', () => {
    // A front picture that arrives late is still the front; the back stays as it was.
    const state = run(picture('f1', 0), { type: 'next' }, picture('b', 2), picture('f2', 0));
    // The steps run 1, 2, 3, then back to 1, because a picture tagged 0 sets the front and its
    // step whatever the current step is.
    expect(state).toMatchObject({ front: 'f2', back: 'b', step: 1 });
    // Step 1 is a preview, so a picture tagged with it matches neither camera step and is dropped.
    expect(run(picture('late', 1))).toEqual(INITIAL_SCAN);
  });

  it('hands both sides on only once they are kept', () => {
    const taken = run(picture('f', 0), { type: 'next' }, picture('b', 2));
    // Both paths are already set here, but the step is 3; only the following `next` reaches 4,
    // where the pair is released.
    expect(scannedSides(taken)).toBeNull();
    expect(scannedSides(scanReducer(taken, { type: 'next' }))).toEqual({
      frontPath: 'f',
      backPath: 'b',
    });
  });

  it('keeps the shutter disabled from the start of a capture to its end', () => {
    const started = run({ type: 'captureStarted' });
    expect(started.capturing).toBe(true);
    expect(scanReducer(started, { type: 'captureEnded' }).capturing).toBe(false);
  });
});
