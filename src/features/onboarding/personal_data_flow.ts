import { msg } from '@lingui/core/macro';

import { Validators } from '../../core/utils/validators';
import type { PersonalData } from '../../state/auth_provider';
import { translate } from '../../core/i18n/i18n';

// The personal-data step as a pure state: every change the screen can make is an action, and
// what the screen shows (errors, captions, the button) is read from the state, so the rules are
// tested without drawing anything.

export type PersonalDataForm = {
  name: string;
  surname: string;
  profession: string;
  country: string;
  currency: string;
  /** The picked photo's address; `null` until one is chosen. */
  photo: string | null;
  privacy: boolean;
  terms: boolean;
  marketing: boolean;
  thirdParty: boolean;
  /** Set by the first press of "Continua": from then on the missing parts are shown. */
  submitted: boolean;
  sheetOpen: boolean;
};

/** The lists' first entries are chosen until the user picks another. */
// Values the service stores, not labels.
/* eslint-disable lingui/no-unlocalized-strings */
const CHOICE_DEFAULTS = {
  profession: 'Impiegato',
  country: 'Italia',
  currency: 'EUR',
} as const;
/* eslint-enable lingui/no-unlocalized-strings */

export const INITIAL_PERSONAL_DATA: PersonalDataForm = {
  name: '',
  surname: '',
  ...CHOICE_DEFAULTS,
  photo: null,
  privacy: false,
  terms: false,
  marketing: false,
  thirdParty: false,
  submitted: false,
  sheetOpen: false,
};

export type PersonalDataAction =
  | { type: 'type'; field: 'name' | 'surname'; text: string }
  /** An empty choice falls back to the list's default. */
  | { type: 'choose'; field: keyof typeof CHOICE_DEFAULTS; value: string }
  | { type: 'tick'; field: 'privacy' | 'terms' | 'marketing' | 'thirdParty'; value: boolean }
  | { type: 'sheet'; open: boolean }
  | { type: 'photo'; uri: string }
  | { type: 'submit' };

export function personalDataReducer(
  state: PersonalDataForm,
  action: PersonalDataAction,
): PersonalDataForm {
  switch (action.type) {
    case 'type':
      return { ...state, [action.field]: action.text };
    case 'choose':
      return { ...state, [action.field]: action.value || CHOICE_DEFAULTS[action.field] };
    case 'tick':
      return { ...state, [action.field]: action.value };
    case 'sheet':
      return { ...state, sheetOpen: action.open };
    case 'photo':
      return { ...state, photo: action.uri };
    case 'submit':
      return { ...state, submitted: true };
  }
}

/** "Continua" is enabled exactly when both names have two characters and both required boxes are ticked. */
export function canContinue(input: {
  name: string;
  surname: string;
  privacy: boolean;
  terms: boolean;
}): boolean {
  return (
    input.name.trim().length >= 2 &&
    input.surname.trim().length >= 2 &&
    input.privacy &&
    input.terms
  );
}

/** What the screen shows for a state: errors only after the first press of "Continua". */
export function personalDataView(state: PersonalDataForm) {
  const photoMissing = state.submitted && state.photo === null;
  return {
    nameError: state.submitted ? Validators.name(state.name) : undefined,
    surnameError: state.submitted ? Validators.name(state.surname) : undefined,
    photoMissing,
    photoCaption:
      state.photo !== null ? translate(msg`Foto caricata`) : translate(msg`Carica la tua foto *`),
    photoState: state.photo !== null ? 'done' : photoMissing ? 'missing' : 'idle',
    consentMissing: state.submitted && !(state.privacy && state.terms),
    enabled: canContinue(state),
  } as const;
}

/** The draft to save, or `null` while a name, a required consent or the photo is missing. */
export function personalDataDraft(state: PersonalDataForm): PersonalData | null {
  if (Validators.name(state.name) !== undefined || Validators.name(state.surname) !== undefined) {
    return null;
  }
  if (!state.privacy || !state.terms || state.photo === null) return null;
  return {
    name: state.name.trim(),
    surname: state.surname.trim(),
    profession: state.profession,
    country: state.country,
    currency: state.currency,
    photoPath: state.photo,
    privacyAccepted: state.privacy,
    termsAccepted: state.terms,
    marketingConsent: state.marketing,
    thirdPartyConsent: state.thirdParty,
  };
}
