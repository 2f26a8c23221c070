/*
 * Renders the profile screen against a scripted service and a fake clipboard, and checks what the
 * user would see or copy. Each test scripts the profile reply and, if needed, the photo reply,
 * opens the screen and waits for both loads to settle before looking. The Base64 and image type
 * helpers are tested here too, as the photo depends on them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FakeClipboard } from '../../../platform/fake_clipboard';
import { renderScreen } from '../../../test_support/render_screen';
import { ScriptedApi, serviceFailure, type Scripted } from '../../../test_support/scripted_api';
import { settle } from '../../../test_support/session_fakes';
import { photoDataUri, toBase64 } from '../photo_uri';
import { ProfileScreen } from './profile_screen';

const ME = 'GET /user/me';
const PHOTO = 'GET /kyc/profile-photo';
/**
 * Written out rather than imported from the home logic, so a change to the shared placeholder
 * shows up as a failure here.
 */
const PLACEHOLDER = 'LA49N639428034489974********';
/**
 * The eight-byte PNG signature; the type check needs just the first four bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The copy message asks for 2000 ms, so the clock is faked and no test waits in real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const meBody = (data: Record<string, unknown>): Scripted => ({ body: { success: true, data } });
/**
 * A 404 is how the service says that the user has no photo, and it is the default reply for tests
 * about something else.
 */
const noPhoto: Scripted = {
  failure: serviceFailure('badResponse', 'Nessuna foto profilo', { message: 'x' }, 404),
};

async function open(me: Scripted, photo: Scripted = noPhoto) {
  const api = new ScriptedApi();
  api.on(ME, me).on(PHOTO, photo);
  const clipboard = new FakeClipboard();
  const view = await renderScreen(<ProfileScreen api={api} clipboard={clipboard} />);
  // The photo is requested only once the profile has arrived, so both requests have to settle
  // before the checks.
  await settle();
  return { api, clipboard, ...view };
}

/**
 * Finds a row's value by its id. The e-mail is also rendered for measuring, but that copy has no
 * test id, so the lookup stays unique.
 */
const value = (label: string) => screen.getByTestId(`profile-value-${label}`);

const FULL = {
  name: 'Giulia',
  surname: 'Neri',
  email: 'giulia@example.it',
  phone: '3331234567',
  kycStatus: 'VERIFIED',
  iban: 'IT60X0542811101000000123456',
};

describe('profile data', () => {
  it('shows the service data, with the IBAN as received', async () => {
    await open(meBody(FULL));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Giulia Neri');
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('3331234567');
    expect(value('name')).toHaveTextContent('Giulia');
    expect(value('surname')).toHaveTextContent('Neri');
    expect(value('email')).toHaveTextContent('giulia@example.it');
    expect(value('phone')).toHaveTextContent('3331234567');
    expect(value('kyc')).toHaveTextContent('Verificato');
    expect(screen.getByTestId('profile-iban')).toHaveTextContent('IT60X0542811101000000123456');
  });

  it('shows a name alone without a trailing blank and "-" for an absent or null key', async () => {
    await open(meBody({ name: 'Giulia', surname: null }));
    // Compares the raw string, so the blank left by joining "Giulia" with an empty surname would
    // be noticed if it were not trimmed.
    expect(screen.getByTestId('profile-name').props.children).toBe('Giulia');
    expect(value('surname')).toHaveTextContent('-');
    expect(value('email')).toHaveTextContent('-');
  });

  it('shows an empty name as empty, not "-"', async () => {
    await open(meBody({ name: '', surname: 'Neri' }));
    // An empty string is a value the service did send, so it is not replaced by the dash. In the
    // full name it leaves " Neri", which is trimmed to "Neri".
    expect(value('name').props.children).toBe('');
    expect(screen.getByTestId('profile-name').props.children).toBe('Neri');
  });

  // The last four rows share the fallback for different reasons: a code without a label, a wrong
  // letter case, an absent key and a value that is not a string.
  it.each<[unknown, string]>([
    ['VERIFIED', 'Verificato'],
    ['UNDER_REVIEW', 'In revisione'],
    ['IN_PROGRESS', 'In corso'],
    ['REJECTED', 'Rifiutato'],
    ['PENDING', 'Da completare'],
    ['verified', 'Da completare'],
    [undefined, 'Da completare'],
    [7, 'Da completare'],
  ])('reads the status %p as %p', async (kycStatus, label) => {
    await open(meBody({ ...FULL, kycStatus }));
    expect(value('kyc')).toHaveTextContent(label);
  });

  it('shows the fallbacks after a failed load, without asking for the photo', async () => {
    const { api } = await open({ failure: serviceFailure('connectionError', 'Errore') });
    expect(screen.getByTestId('profile-name').props.children).toBe('');
    expect(screen.getByTestId('profile-phone').props.children).toBe('');
    for (const label of ['name', 'surname', 'email', 'phone']) {
      expect(value(label)).toHaveTextContent('-');
    }
    expect(value('kyc')).toHaveTextContent('Da completare');
    expect(screen.getByTestId('profile-iban')).toHaveTextContent(PLACEHOLDER);
    // A failed profile load returns early, so the photo request must not appear at all.
    expect(api.sent(PHOTO)).toEqual([]);
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
  });
});

describe('photo', () => {
  it('is asked for after the profile and shown when it arrives', async () => {
    const { api } = await open(meBody(FULL), { body: PNG.buffer });
    // The order matters as well as the content: the profile comes first, then the photo.
    expect(api.requests.map((plan) => plan.path)).toEqual(['/user/me', '/kyc/profile-photo']);
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: `data:image/png;base64,${toBase64(PNG)}`,
    });
  });

  it('keeps the person icon when there is none', async () => {
    await open(meBody(FULL));
    expect(screen.queryByTestId('profile-photo')).toBeNull();
  });

  // Covers each padding case. For 0x66 the first six bits are 25, "Z", and the remaining two bits
  // filled with zeros give 32, "g"; two "=" then complete the group.
  it.each<[number[], string]>([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xff, 0xd8, 0xff, 0xe0], '/9j/4A=='],
  ])('encodes %p as %p', (bytes, text) => {
    expect(toBase64(new Uint8Array(bytes))).toBe(text);
  });

  // FF D8 FF matches none of the PNG, WebP or GIF checks, so it falls through to JPEG. Three bytes
  // fill a whole group and need no padding.
  it('names JPEG when the bytes say nothing else', () => {
    expect(photoDataUri(new Uint8Array([0xff, 0xd8, 0xff]))).toBe('data:image/jpeg;base64,/9j/');
  });
});

describe('IBAN row', () => {
  // What is copied is what the row shows, so an absent and an empty IBAN both give the
  // placeholder.
  it.each<[string, Record<string, unknown>, string]>([
    ['the IBAN', FULL, FULL.iban],
    ['the placeholder without an IBAN', { name: 'Giulia' }, PLACEHOLDER],
    ['the placeholder for an empty IBAN', { iban: '' }, PLACEHOLDER],
  ])('copies %s and says so', async (_case, data, copied) => {
    const { clipboard } = await open(meBody(data));
    await fireEvent.press(screen.getByTestId('profile-iban-row'));
    await settle();
    expect(clipboard.copied).toEqual([copied]);
    expect(screen.getByTestId('message-bar-neutral')).toHaveTextContent('IBAN copiato');
  });

  it('does not claim a copy the clipboard refused', async () => {
    const { clipboard } = await open(meBody(FULL));
    // Set after the screen has opened and before the press, so only the copy is refused.
    clipboard.refuse = true;
    await fireEvent.press(screen.getByTestId('profile-iban-row'));
    await settle();
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(
      'Impossibile copiare negli appunti',
    );
  });
});
