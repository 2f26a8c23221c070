/*
 * Drives the upload screen against a scripted API and checks which requests leave, in what order,
 * with which form fields, and which text and buttons follow. The screen tests queue answers per
 * route, render, and let the upload settle before asserting, mostly through one shared helper. The
 * requests recorded by the API prove the order of the steps, and the moves recorded by the
 * navigator show where the buttons lead. The last table leaves the screen aside and checks the
 * failure wording directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { uploadFailureText } from '../../../core/failure_texts';
import { renderScreen } from '../../../test_support/render_screen';
import { ScriptedApi, serviceFailure, type Scripted } from '../../../test_support/scripted_api';
import { settle } from '../../../test_support/session_fakes';
import { KycProcessingScreen } from './kyc_processing_screen';

/**
 * These strings serve both as script keys and as the expected output of order(), so they must keep
 * the "METHOD path" form.
 */
const DOCUMENT = 'POST /kyc/document';
const VIDEO = 'POST /kyc/video-selfie';
const OK: Scripted = { body: { success: true } };

type Args = {
  frontPath?: string;
  backPath?: string;
  documentType?: string;
  videoPath?: string;
  dynamicCode?: string;
};

/**
 * Holds both pictures, which the document step needs before it sends anything; tests remove a
 * field by spreading over this object.
 */
const EVERYTHING: Args = {
  frontPath: 'file:///f.jpg',
  backPath: 'file:///b.jpg',
  documentType: 'Passaporto',
  videoPath: 'file:///v.mp4',
  dynamicCode: '012345',
};

/**
 * Each list holds the answers for successive calls to its route, so a retry test puts the failure
 * first and the success after it.
 */
async function openUpload(args: Args, document: Scripted[] = [OK], video: Scripted[] = [OK]) {
  const api = new ScriptedApi().on(DOCUMENT, ...document).on(VIDEO, ...video);
  const view = await renderScreen(<KycProcessingScreen {...args} api={api} />);
  await settle();
  return { ...view, api };
}

const order = (api: ScriptedApi) => api.requests.map((plan) => `${plan.method} ${plan.path}`);
/**
 * Reads only the first request on the route and gives undefined when the route was not called or
 * lacks the field, so the assertion fails instead of the helper throwing.
 */
const textField = (api: ScriptedApi, route: string, name: string) =>
  api.sent(route)[0]?.form?.find((field) => field.name === name);

describe('KycProcessingScreen', () => {
  it('sends the document, then the video with its code, and shows the completion', async () => {
    const { api, navigator } = await openUpload(EVERYTHING);
    expect(order(api)).toEqual([DOCUMENT, VIDEO]);
    expect(textField(api, DOCUMENT, 'type')).toMatchObject({ value: 'Passaporto' });
    expect(textField(api, VIDEO, 'dynamicCode')).toMatchObject({ value: '012345' });
    expect(screen.getByText('Caricamento completato.')).toBeOnTheScreen();
    expect(screen.getByText("La verifica della tua identita' e' in corso.")).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Vai alla Home' }));
    expect(navigator.moves).toEqual([
      { kind: 'openClearingStack', name: '/home', args: undefined },
    ]);
  });

  it('sends a document without a kind as "Carta di identità"', async () => {
    const { api } = await openUpload({ ...EVERYTHING, documentType: undefined });
    expect(textField(api, DOCUMENT, 'type')).toMatchObject({ value: 'Carta di identità' });
  });

  // A front picture without a back one sends no document at all, yet the video still goes. With no
  // paths there is no request, and the screen still reaches completion.
  it.each<[string, Args, string[]]>([
    ['only the video from the overview', { videoPath: 'file:///v.mp4' }, [VIDEO]],
    ['one side only', { frontPath: 'file:///f.jpg', videoPath: 'file:///v.mp4' }, [VIDEO]],
    ['nothing at all', {}, []],
  ])('with %s sends %j and completes', async (_case, args, sent) => {
    const { api } = await openUpload(args);
    expect(order(api)).toEqual(sent);
    expect(screen.getByText('Caricamento completato.')).toBeOnTheScreen();
  });

  it('shows the first status text until the video step begins', async () => {
    // The unanswered video request holds the round in its video step; with a normal answer the
    // completion view would already have replaced the status.
    await openUpload({ videoPath: 'file:///v.mp4' }, [OK], [{ hang: true }]);
    expect(screen.getByText('Caricamento video selfie...')).toBeOnTheScreen();
  });

  // The first frame's "Caricamento documenti..." lasts until the upload starts, a microtask
  // later: an awaited render has already drawn past it.
  it('names the identity document while it is sent', async () => {
    const api = new ScriptedApi().on(DOCUMENT, { hang: true }).on(VIDEO, OK);
    await renderScreen(<KycProcessingScreen {...EVERYTHING} api={api} />);
    await settle();
    expect(screen.getByText('Caricamento documento identità...')).toBeOnTheScreen();
    expect(screen.queryByText('Caricamento documenti...')).toBeNull();
  });

  it('stops at a failed document, and "Riprova" sends both again', async () => {
    const refused = serviceFailure('badResponse', 'Formato non ammesso', {
      message: 'Formato non ammesso',
    });
    // The first round uses up the failure and the retry gets OK. Requests add up over both rounds,
    // so the list grows from one entry to three.
    const { api } = await openUpload(EVERYTHING, [{ failure: refused }, OK]);
    expect(order(api)).toEqual([DOCUMENT]);
    expect(screen.getByText('Errore nel caricamento')).toBeOnTheScreen();
    expect(
      screen.getByText('Errore durante il caricamento: Formato non ammesso'),
    ).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await settle();
    expect(order(api)).toEqual([DOCUMENT, DOCUMENT, VIDEO]);
    expect(screen.getByText('Caricamento completato.')).toBeOnTheScreen();
  });

  it('a failed video is retried after the document again; "Indietro" goes back', async () => {
    const lost = serviceFailure('connectionError', 'Errore di connessione');
    // Two scripted failures are needed: the second brings the error view back after the retry, and
    // "Indietro" exists only there. The document was accepted in round one but is sent again,
    // since a round always starts from the beginning.
    const { api, navigator } = await openUpload(
      EVERYTHING,
      [OK],
      [{ failure: lost }, { failure: lost }],
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await settle();
    expect(order(api)).toEqual([DOCUMENT, VIDEO, DOCUMENT, VIDEO]);
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    expect(navigator.moves).toEqual([{ kind: 'back', result: undefined }]);
  });

  // The rows follow the order of precedence. "File vuoto" wins over both "Bad Request" and the
  // answer's error field, an empty client message falls through to "Errore di rete", and a plain
  // Error loses its "Exception: " prefix.
  it.each<[string, unknown, string]>([
    [
      "the answer's message first",
      serviceFailure('badResponse', 'Bad Request', { message: 'File vuoto', error: 'x' }),
      'File vuoto',
    ],
    [
      "the client's message next",
      serviceFailure('receiveTimeout', 'Tempo di attesa della risposta scaduto'),
      'Tempo di attesa della risposta scaduto',
    ],
    ['"Errore di rete" last', serviceFailure('unknown', ''), 'Errore di rete'],
    ['any other failure with its own text', new Error('Exception: disco pieno'), 'disco pieno'],
  ])('the error text takes %s', (_case, failure, text) => {
    expect(uploadFailureText(failure)).toBe(`Errore durante il caricamento: ${text}`);
  });
});
