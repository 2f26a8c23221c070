import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { changePinFailureText } from '../../core/failure_texts';
import { translate } from '../../core/i18n/i18n';

export const PIN_LENGTH = 6;

export type PinStep = 0 | 1 | 2;

export type PinEntry = {
  currentPin: string;
  newPin: string;
  confirmPin: string;
  step: PinStep;
  error: string | undefined;
};

export const EMPTY_ENTRY: PinEntry = {
  currentPin: '',
  newPin: '',
  confirmPin: '',
  step: 0,
  error: undefined,
};

export const PROMPTS: Record<PinStep, MessageDescriptor> = {
  0: msg`Inserisci il PIN attuale`,
  1: msg`Inserisci il nuovo PIN`,
  2: msg`Conferma il nuovo PIN`,
};

const FIELD: Record<PinStep, 'currentPin' | 'newPin' | 'confirmPin'> = {
  0: 'currentPin',
  1: 'newPin',
  2: 'confirmPin',
};

/** The digits typed in the entry's current step. */
export function typedDigits(entry: PinEntry): string {
  return entry[FIELD[entry.step]];
}

/**
 * A digit key: the digit joins the step's entry while it has room; a full entry moves to the next
 * step, or in the last step asks for the submission (`submit`), also when it was already full.
 */
export function withDigit(entry: PinEntry, digit: string): { entry: PinEntry; submit: boolean } {
  const field = FIELD[entry.step];
  const typed = entry[field].length < PIN_LENGTH ? entry[field] + digit : entry[field];
  const next: PinEntry = { ...entry, [field]: typed, error: undefined };
  if (typed.length < PIN_LENGTH) return { entry: next, submit: false };
  if (entry.step === 2) return { entry: next, submit: true };
  return { entry: { ...next, step: entry.step === 0 ? 1 : 2 }, submit: false };
}

/** The backspace key: removes a digit, or from an empty entry goes one step back. */
export function withDelete(entry: PinEntry): PinEntry {
  const cleared = { ...entry, error: undefined };
  const field = FIELD[entry.step];
  if (entry[field] !== '') return { ...cleared, [field]: entry[field].slice(0, -1) };
  if (entry.step === 1) return { ...cleared, step: 0, currentPin: '' };
  if (entry.step === 2) return { ...cleared, step: 1, newPin: '' };
  return cleared;
}

/** The checks made on the phone before asking the service; `send` when they pass. */
export function checkSubmission(entry: PinEntry): { entry: PinEntry; send: boolean } {
  if (entry.newPin !== entry.confirmPin) {
    return {
      entry: { ...entry, confirmPin: '', error: translate(msg`I PIN non corrispondono`) },
      send: false,
    };
  }
  if (entry.newPin === entry.currentPin) {
    return {
      entry: {
        ...entry,
        newPin: '',
        confirmPin: '',
        step: 1,
        error: translate(msg`Il nuovo PIN deve essere diverso`),
      },
      send: false,
    };
  }
  return { entry, send: true };
}

/** A refused change: a wrong current PIN starts the entry again; other failures keep it. */
export function afterFailure(entry: PinEntry, error: unknown): PinEntry {
  const { wrongPin, text } = changePinFailureText(error);
  if (wrongPin) return { ...EMPTY_ENTRY, error: text };
  return { ...entry, error: text };
}
