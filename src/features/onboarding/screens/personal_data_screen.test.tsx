/*
 * Drives the personal data screen the way a user would, with a fake picture picker and a made-up
 * session, then checks what is shown, stored and navigated to. `openScreen` must run first, since
 * the short helpers search the globally rendered `screen`. Work that finishes after a press, such
 * as a pick or a save, is awaited with `settle` before anything is asserted. The cases cover the
 * button's rule, the photo, the late checks on names and consents, and the saved values.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FakeImagePicker } from '../../../platform/fake_image_picker';
import { renderScreen } from '../../../test_support/render_screen';
import { makeSession, settle } from '../../../test_support/session_fakes';
import { canContinue } from '../personal_data_flow';
import { PersonalDataScreen } from './personal_data_screen';

const PHOTO = 'file:///cache/portrait.jpg';
/**
 * Consent boxes are found by this exact text, without the star that marks them as required.
 */
const PRIVACY = "Ho letto e accetto l'informativa sulla privacy";
const TERMS = 'Accetto i termini e condizioni del servizio';

/**
 * The default picker answers with a photo; a test that needs a cancel passes its own. The session
 * starts without `reg_name`, which lets a test prove that nothing was saved.
 */
async function openScreen(picker = new FakeImagePicker(PHOTO)) {
  const session = makeSession({ reg_email: 'g@b.it', reg_phone: '3201234567' });
  const view = await renderScreen(<PersonalDataScreen picker={picker} />, { auth: session.auth });
  return { ...session, ...view, picker };
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * A press toggles, so ticking the same name twice leaves the box unticked. One test below relies
 * on that.
 */
const tick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
const continueButton = () => screen.getByRole('button', { name: 'Continua' });

/**
 * Opens the source sheet, chooses the gallery and waits for the pick to end. Without the final
 * wait the next step could run while the form still has no photo.
 */
async function choosePhoto() {
  await fireEvent.press(screen.getByTestId('personal-photo'));
  await fireEvent.press(screen.getByRole('button', { name: 'Scegli dalla galleria' }));
  await settle();
}

describe('PersonalDataScreen', () => {
  // Names count after trimming: `'  A  '` is five characters long but only one letter, so the
  // button stays off. `Al` and `Bo` sit exactly on the two-letter minimum.
  it.each([
    { case: 'two letters each', name: 'Al', surname: 'Bo', privacy: true, terms: true, on: true },
    {
      case: 'a one-letter name among blanks',
      name: '  A  ',
      surname: 'Rossi',
      privacy: true,
      terms: true,
      on: false,
    },
    {
      case: 'a blank surname',
      name: 'Mario',
      surname: '   ',
      privacy: true,
      terms: true,
      on: false,
    },
    {
      case: 'privacy unticked',
      name: 'Mario',
      surname: 'Rossi',
      privacy: false,
      terms: true,
      on: false,
    },
    {
      case: 'terms unticked',
      name: 'Mario',
      surname: 'Rossi',
      privacy: true,
      terms: false,
      on: false,
    },
  ])('"Continua" with $case: enabled $on', async ({ name, surname, privacy, terms, on }) => {
    // The rule is checked twice, on the plain function and on the rendered button, so the two
    // cannot drift apart unnoticed.
    expect(canContinue({ name, surname, privacy, terms })).toBe(on);
    await openScreen();
    await type('personal-name', name);
    await type('personal-surname', surname);
    if (privacy) await tick(PRIVACY);
    if (terms) await tick(TERMS);
    if (on) expect(continueButton()).toBeEnabled();
    else expect(continueButton()).toBeDisabled();
  });

  it('asks the picker for a 1024 px picture at quality 85, and a cancel keeps the circle empty', async () => {
    // The answers are used in order: the first pick returns null, as a cancel does, and the second
    // returns the photo.
    const { picker } = await openScreen(new FakeImagePicker(null, PHOTO));
    await choosePhoto();
    // Comparing the whole list also proves that a cancelled pick is not repeated.
    expect(picker.requests).toEqual([
      { source: 'gallery', limits: { maxWidth: 1024, maxHeight: 1024, quality: 85 } },
    ]);
    expect(screen.getByText('Carica la tua foto *')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('personal-photo'));
    await fireEvent.press(screen.getByRole('button', { name: 'Scatta foto' }));
    await settle();
    // A second request arriving here shows that the cancel did not leave the screen blocked for
    // further picks.
    expect(picker.requests[1]?.source).toBe('camera');
    expect(screen.getByText('Foto caricata')).toBeOnTheScreen();
  });

  it('without a photo shows the red warning and stays; names are checked only after the press', async () => {
    const { navigator, storage } = await openScreen();
    await type('personal-name', 'M');
    // One letter is too short, yet no error may appear before the first press on the button.
    expect(screen.queryByText('Minimo 2 caratteri')).toBeNull();
    await type('personal-name', 'Mario');
    await type('personal-surname', 'Rossi');
    await tick(PRIVACY);
    await tick(TERMS);
    // The button is enabled although no photo was chosen: a missing photo is reported by the
    // press, not by disabling the button.
    await fireEvent.press(continueButton());
    await settle();

    expect(screen.getByText("La foto e' obbligatoria")).toBeOnTheScreen();
    expect(navigator.moves).toEqual([]);
    // Staying on the page is not enough; the names must not reach the storage either.
    expect(storage.values.get('reg_name')).toBeUndefined();

    // From now on every edit is checked.
    await type('personal-name', 'M');
    expect(screen.getByText('Minimo 2 caratteri')).toBeOnTheScreen();
  });

  it('unticking a required box after a first press shows the consent line and disables "Continua"', async () => {
    await openScreen();
    await type('personal-name', 'Mario');
    await type('personal-surname', 'Rossi');
    await tick(PRIVACY);
    await tick(TERMS);
    // With no photo chosen this press cannot leave the screen, so the form is still there to be
    // unticked.
    await fireEvent.press(continueButton());
    await settle();
    expect(screen.queryByText('Devi accettare privacy e termini per continuare')).toBeNull();

    // The second press on the same box clears it.
    await tick(TERMS);
    expect(screen.getByText('Devi accettare privacy e termini per continuare')).toBeOnTheScreen();
    expect(continueButton()).toBeDisabled();
  });

  it('saves the trimmed names, the untouched defaults and false optional consents, then opens the PIN', async () => {
    const { navigator, storage } = await openScreen();
    await choosePhoto();
    // Blanks before and after the names must be gone in storage: `'  Giulia '` is saved as
    // `Giulia`.
    await type('personal-name', '  Giulia ');
    await type('personal-surname', ' Bianchi');
    await tick(PRIVACY);
    await tick(TERMS);
    await fireEvent.press(continueButton());
    await settle();

    expect(navigator.moves).toEqual([{ kind: 'open', name: '/pin-setup', args: undefined }]);
    // The storage holds text, so a consent that was never ticked is expected as the string
    // `'false'`, not as a boolean.
    expect({
      name: storage.values.get('reg_name'),
      surname: storage.values.get('reg_surname'),
      profession: storage.values.get('reg_profession'),
      country: storage.values.get('reg_country'),
      currency: storage.values.get('reg_currency'),
      photo: storage.values.get('reg_photo_path'),
      marketing: storage.values.get('reg_marketing_consent'),
      thirdParty: storage.values.get('reg_third_party_consent'),
    }).toEqual({
      name: 'Giulia',
      surname: 'Bianchi',
      profession: 'Impiegato',
      country: 'Italia',
      currency: 'EUR',
      photo: PHOTO,
      marketing: 'false',
      thirdParty: 'false',
    });
  });

  it('shows flags in the lists and sends the plain value', async () => {
    const { storage } = await openScreen();
    await choosePhoto();
    await fireEvent.press(screen.getByTestId('personal-country'));
    // Rows are named by the full label, emoji included, while the visible text leaves the emoji
    // out.
    await fireEvent.press(screen.getByRole('menuitem', { name: '🇩🇪  Germania' }));
    await fireEvent.press(screen.getByTestId('personal-currency'));
    await fireEvent.press(screen.getByRole('menuitem', { name: '🇨🇭  CHF - Franco' }));
    // Drawn flags beside the names: no emoji, which many browsers show as an empty box.
    expect(screen.getByText('Germania')).toBeOnTheScreen();
    expect(screen.getByText('CHF - Franco')).toBeOnTheScreen();
    // Hidden elements are included because the queries otherwise skip what is hidden from
    // accessibility, and the drawn flag may be.
    expect(
      screen.getAllByTestId('flag-DE', { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
    expect(
      screen.getAllByTestId('flag-CH', { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
    // Matches a regional indicator, the half of a flag emoji, as two UTF-16 units. The first half
    // of the German flag is D83C DDE9, which falls inside the range.
    expect(screen.queryAllByText(/\uD83C[\uDDE6-\uDDFF]/)).toEqual([]);
    await type('personal-name', 'Mario');
    await type('personal-surname', 'Rossi');
    await tick(PRIVACY);
    await tick(TERMS);
    await fireEvent.press(continueButton());
    await settle();
    // The stored values carry neither the flag nor the longer label: "CHF - Franco" is saved as
    // `CHF`.
    expect([storage.values.get('reg_country'), storage.values.get('reg_currency')]).toEqual([
      'Germania',
      'CHF',
    ]);
  });
});
