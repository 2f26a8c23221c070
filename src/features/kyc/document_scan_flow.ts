// The document scan's steps as a pure state: 0 front camera, 1 front taken, 2 back camera,
// 3 back taken, 4 both kept. The screen draws the step and dispatches what the user did.

export type ScanStep = 0 | 1 | 2 | 3 | 4;

export type ScanState = {
  step: ScanStep;
  front: string | null;
  back: string | null;
  /** While the camera takes a picture; the shutter is disabled. */
  capturing: boolean;
};

export const INITIAL_SCAN: ScanState = { step: 0, front: null, back: null, capturing: false };

export type ScanAction =
  | { type: 'captureStarted' }
  | { type: 'captureEnded' }
  /** A picture from the camera or the gallery, for the step that was shown when it was asked for. */
  | { type: 'picture'; path: string; at: ScanStep }
  | { type: 'next' }
  | { type: 'retake' };

export function scanReducer(state: ScanState, action: ScanAction): ScanState {
  switch (action.type) {
    case 'captureStarted':
      return { ...state, capturing: true };
    case 'captureEnded':
      return { ...state, capturing: false };
    case 'picture':
      if (action.at === 0) return { ...state, front: action.path, step: 1 };
      if (action.at === 2) return { ...state, back: action.path, step: 3 };
      return state;
    case 'next':
      if (state.step === 1) return { ...state, step: 2 };
      if (state.step === 3) return { ...state, step: 4 };
      return state;
    case 'retake':
      if (state.step === 1) return { ...state, step: 0 };
      if (state.step === 3) return { ...state, step: 2 };
      return state;
  }
}

/** Whether the step is about the back of the document (the header says "Retro", 2/2). */
export const isBackSide = (state: ScanState): boolean => state.step >= 2;

/** Both pictures, once the user has kept them; `null` before. */
export function scannedSides(state: ScanState): { frontPath: string; backPath: string } | null {
  if (state.step !== 4 || !state.front || !state.back) return null;
  return { frontPath: state.front, backPath: state.back };
}
