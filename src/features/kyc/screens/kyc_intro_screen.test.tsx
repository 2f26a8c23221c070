import { fireEvent, screen } from '@testing-library/react-native';

import { FakeImagePicker } from '../../../platform/fake_image_picker';
import { renderScreen } from '../../../test_support/render_screen';
import { ScriptedApi, serviceFailure, type Scripted } from '../../../test_support/scripted_api';
import { settle } from '../../../test_support/session_fakes';
import { KycIntroScreen } from './kyc_intro_screen';

/**
 * The keys under which the scripted service queues replies and counts requests.
 */
const STATUS = 'GET /kyc/status';
const CF = 'POST /kyc/cf-photo';
const PROFILE = 'POST /kyc/profile-photo';

const status = (data: Record<string, unknown>): Scripted => ({ body: { success: true, data } });
/**
 * No `has...` field is present, so `itemsOf` reads all five items as missing; 'PENDING' has no
 * banner.
 */
const ALL_MISSING = status({ kycStatus: 'PENDING' });

async function openIntro(replies: Scripted[], picker = new FakeImagePicker()) {
  const api = new ScriptedApi().on(STATUS, ...replies);
  const view = await renderScreen(<KycIntroScreen api={api} picker={picker} />);
  await settle();
  return { ...view, api, picker };
}

/**
 * Reads the state word as a plain string, which works because the row gives that text a single
 * child.
 */
const stateOf = (key: string) => screen.getByTestId(`kyc-item-${key}-state`).props.children;
/**
 * Uses `queryByRole`, which returns null instead of throwing, so that a hidden button can be
 * asserted.
 */
const startButton = () => screen.queryByRole('button', { name: 'Avvia verifica documenti' });

describe('KycIntroScreen', () => {
  it.each([
    {
      case: 'front and back sent without the video',
      data: { hasDocFront: true, hasDocBack: true, kycStatus: 'IN_PROGRESS' },
      banner: 'waiting',
      opens: '/video-selfie',
    },
    {
      case: 'only the health card missing',
      data: {
        hasDocFront: true,
        hasDocBack: true,
        hasVideo: true,
        hasProfilePhoto: true,
        kycStatus: 'UNDER_REVIEW',
      },
      banner: 'waiting',
      opens: null,
    },
    {
      case: 'a "true" text instead of the boolean',
      data: { hasDocFront: 'true', hasDocBack: true, kycStatus: 'REJECTED' },
      banner: 'rejected',
      opens: '/document-type',
    },
    { case: 'no status word at all', data: {}, banner: null, opens: '/document-type' },
  ])('with $case: banner $banner, the button opens $opens', async ({ data, banner, opens }) => {
    const { navigator } = await openIntro([status(data)]);
    for (const kind of ['waiting', 'verified', 'rejected']) {
      expect(screen.queryByTestId(`kyc-intro-banner-${kind}`) !== null).toBe(kind === banner);
    }
    const button = startButton();
    expect(button).not.toBeNull();
    if (button) await fireEvent.press(button);
    expect(navigator.moves).toEqual(opens ? [{ kind: 'open', name: opens, args: undefined }] : []);
  });

  it('hides the button once verified, while the item links still work', async () => {
    const { navigator } = await openIntro([status({ kycStatus: 'VERIFIED', hasDocFront: true })]);
    expect(screen.getByText("Identita' verificata!")).toBeOnTheScreen();
    expect(startButton()).toBeNull();
    expect(stateOf('docFront')).toBe('Inviato');
    await fireEvent.press(screen.getByTestId('kyc-item-docBack-action'));
    expect(navigator.moves).toEqual([{ kind: 'open', name: '/document-type', args: undefined }]);
  });

  it('offers the video only once front and back are on file', async () => {
    await openIntro([status({ hasDocFront: true })]);
    expect(screen.queryByTestId('kyc-item-video-action')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Aggiorna stato' }));
    await settle();
    expect(screen.queryByTestId('kyc-item-video-action')).toBeNull();
  });

  it.each([
    {
      item: 'fiscalCode',
      route: CF,
      limits: { maxWidth: 1200, maxHeight: 1200, quality: 90 },
      waiting: 'Caricamento tessera sanitaria...',
      done: 'Tessera sanitaria caricata!',
    },
    {
      item: 'profilePhoto',
      route: PROFILE,
      limits: { maxWidth: 1024, maxHeight: 1024, quality: 85 },
      waiting: 'Caricamento foto...',
      done: 'Foto aggiornata!',
    },
  ])('sends the $item picture within its limits, reloads and says so', async (c) => {
    const after = c.item === 'fiscalCode' ? { hasFiscalCode: true } : { hasProfilePhoto: true };
    const { api, picker } = await openIntro(
      [ALL_MISSING, status(after)],
      new FakeImagePicker('file:///cache/pic.jpg'),
    );
    let answer: (value: unknown) => void = () => undefined;
    api.on(c.route, { body: new Promise((resolve) => (answer = resolve)) });

    await fireEvent.press(screen.getByTestId(`kyc-item-${c.item}-action`));
    await fireEvent.press(screen.getByRole('button', { name: 'Scatta foto' }));
    await settle();
    expect(picker.requests).toEqual([{ source: 'camera', limits: c.limits }]);
    expect(screen.getByText(c.waiting)).toBeOnTheScreen();

    answer({ success: true });
    await settle();
    expect(api.sent(c.route)).toHaveLength(1);
    expect(api.sent(STATUS)).toHaveLength(2);
    expect(screen.getByText(c.done)).toBeOnTheScreen();
    expect(stateOf(c.item)).toBe('Inviata');
  });

  it('a failed upload shows "Errore: " and the item keeps its state', async () => {
    const { api } = await openIntro([ALL_MISSING], new FakeImagePicker('file:///cache/pic.jpg'));
    api.on(CF, { failure: serviceFailure('badResponse', 'File troppo grande') });
    await fireEvent.press(screen.getByTestId('kyc-item-fiscalCode-action'));
    await fireEvent.press(screen.getByRole('button', { name: 'Scegli dalla galleria' }));
    await settle();

    expect(screen.getByText('Errore: File troppo grande')).toBeOnTheScreen();
    expect(stateOf('fiscalCode')).toBe('Assente');
    expect(api.sent(STATUS)).toHaveLength(1);
    expect(screen.queryByText('Caricamento tessera sanitaria...')).toBeNull();
  });

  it.each([
    ['a sheet closed without a choice', 'Chiudi', new FakeImagePicker('file:///x.jpg')],
    ['a cancelled picker', 'Scegli dalla galleria', new FakeImagePicker(null)],
  ])('%s sends nothing', async (_case, press, picker) => {
    const { api } = await openIntro([ALL_MISSING], picker);
    await fireEvent.press(screen.getByTestId('kyc-item-profilePhoto-action'));
    await fireEvent.press(
      press === 'Chiudi'
        ? screen.getByTestId('photo-source-close')
        : screen.getByRole('button', { name: press }),
    );
    await settle();
    expect(api.sent(PROFILE)).toHaveLength(0);
    expect(screen.queryByText('Caricamento foto...')).toBeNull();
    expect(screen.queryByText(/^Errore/)).toBeNull();
  });

  it('a picker that fails says why with "Errore: " and sends nothing', async () => {
    const { api } = await openIntro(
      [ALL_MISSING],
      new FakeImagePicker(new Error('Permesso fotocamera negato')),
    );
    await fireEvent.press(screen.getByTestId('kyc-item-profilePhoto-action'));
    await fireEvent.press(screen.getByRole('button', { name: 'Scatta foto' }));
    await settle();
    expect(screen.getByText('Errore: Permesso fotocamera negato')).toBeOnTheScreen();
    expect(api.sent(PROFILE)).toHaveLength(0);
    expect(stateOf('profilePhoto')).toBe('Assente');
  });

  it('"Aggiorna stato" reloads and says so; a failed reload keeps what was shown', async () => {
    const { api } = await openIntro([
      status({ hasDocFront: true, kycStatus: 'UNDER_REVIEW' }),
      { failure: serviceFailure('connectionError', 'Errore di connessione') },
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Aggiorna stato' }));
    await settle();
    expect(api.sent(STATUS)).toHaveLength(2);
    expect(screen.getByText('Stato aggiornato')).toBeOnTheScreen();
    expect(stateOf('docFront')).toBe('Inviato');
    expect(screen.getByTestId('kyc-intro-banner-waiting')).toBeOnTheScreen();
  });

  it('"Vai alla Home" leaves home as the only screen', async () => {
    const { navigator } = await openIntro([ALL_MISSING]);
    await fireEvent.press(screen.getByRole('button', { name: 'Vai alla Home' }));
    expect(navigator.moves).toEqual([
      { kind: 'openClearingStack', name: '/home', args: undefined },
    ]);
  });
});
