/*
 * Checks the rules of the personal-data form without drawing it. Each test folds a list of actions
 * through the reducer, starting from the initial form, and inspects either the form itself or what
 * the view and draft functions derive from it.
 */
import {
  INITIAL_PERSONAL_DATA,
  personalDataDraft,
  personalDataReducer,
  personalDataView,
  type PersonalDataAction,
  type PersonalDataForm,
} from './personal_data_flow';

/**
 * Actions apply from left to right, so a later one overrides an earlier one on the same field.
 */
const run = (...actions: PersonalDataAction[]): PersonalDataForm =>
  actions.reduce(personalDataReducer, INITIAL_PERSONAL_DATA);

/**
 * Enough for a draft: both names, both required consents and a photo. The spaces around the name
 * are there to show that the draft trims it.
 */
const COMPLETE: PersonalDataAction[] = [
  { type: 'type', field: 'name', text: '  Mario ' },
  { type: 'type', field: 'surname', text: 'Rossi' },
  { type: 'tick', field: 'privacy', value: true },
  { type: 'tick', field: 'terms', value: true },
  { type: 'photo', uri: 'file:///photo.jpg' },
];

describe('personal data form', () => {
  it.each([
    { field: 'profession', value: 'Medico', kept: 'Medico' },
    { field: 'profession', value: '', kept: 'Impiegato' },
    { field: 'country', value: 'Spagna', kept: 'Spagna' },
    { field: 'country', value: '', kept: 'Italia' },
    { field: 'currency', value: 'CHF', kept: 'CHF' },
    { field: 'currency', value: '', kept: 'EUR' },
  ] as const)('choosing "$value" as $field keeps "$kept"', ({ field, value, kept }) => {
    // 'Altro' comes first to move the field off its default. An empty choice must then restore the
    // default: for currency, 'Altro' followed by '' gives 'EUR'.
    const chosen = run({ type: 'choose', field, value: 'Altro' }, { type: 'choose', field, value });
    expect(chosen[field]).toBe(kept);
  });

  it('shows what is missing only after the first press of "Continua"', () => {
    const before = personalDataView(run({ type: 'type', field: 'name', text: 'M' }));
    expect(before).toMatchObject({
      nameError: undefined,
      surnameError: undefined,
      photoMissing: false,
      photoState: 'idle',
      consentMissing: false,
      enabled: false,
    });
    // The same form plus a press, so the differences from the first view come from the submitted
    // flag alone.
    const after = personalDataView(
      run({ type: 'type', field: 'name', text: 'M' }, { type: 'submit' }),
    );
    // Only the presence of a message is checked; its wording belongs to the validator.
    expect(after.nameError).toEqual(expect.any(String));
    expect(after.surnameError).toEqual(expect.any(String));
    expect(after).toMatchObject({
      photoMissing: true,
      photoState: 'missing',
      consentMissing: true,
    });
    // The caption does not change when the photo is missing; photoState carries that news.
    expect(after.photoCaption).toBe('Carica la tua foto *');
  });

  it('draws a picked photo as done, even after a press', () => {
    const view = personalDataView(run({ type: 'submit' }, { type: 'photo', uri: 'file:///p.jpg' }));
    expect(view).toMatchObject({ photoMissing: false, photoState: 'done' });
    expect(view.photoCaption).toBe('Foto caricata');
  });

  it.each<{ case: string; change: PersonalDataAction }>([
    { case: 'a one-letter name', change: { type: 'type', field: 'name', text: 'M' } },
    { case: 'a blank surname', change: { type: 'type', field: 'surname', text: '   ' } },
    { case: 'privacy unticked', change: { type: 'tick', field: 'privacy', value: false } },
    { case: 'terms unticked', change: { type: 'tick', field: 'terms', value: false } },
  ])('saves no draft with $case', ({ change }) => {
    // The change comes last and undoes one part of a complete form, so that part alone accounts
    // for the null.
    expect(personalDataDraft(run(...COMPLETE, change))).toBeNull();
  });

  it('saves no draft without a photo, though "Continua" is enabled', () => {
    // The button's rule looks at names and consents only, while the draft also needs the photo. A
    // press is therefore possible here, and it turns the photo's state to 'missing'.
    const noPhoto = run(...COMPLETE.filter((action) => action.type !== 'photo'));
    expect(personalDataView(noPhoto).enabled).toBe(true);
    expect(personalDataDraft(noPhoto)).toBeNull();
  });

  it('saves the trimmed names with the choices, the photo and every consent', () => {
    // Marketing is left unticked, so the draft must carry its false as well as the true of
    // thirdParty.
    const form = run(
      ...COMPLETE,
      { type: 'choose', field: 'currency', value: 'GBP' },
      { type: 'tick', field: 'thirdParty', value: true },
    );
    expect(personalDataDraft(form)).toEqual({
      name: 'Mario',
      surname: 'Rossi',
      profession: 'Impiegato',
      country: 'Italia',
      currency: 'GBP',
      photoPath: 'file:///photo.jpg',
      privacyAccepted: true,
      termsAccepted: true,
      marketingConsent: false,
      thirdPartyConsent: true,
    });
  });
});
