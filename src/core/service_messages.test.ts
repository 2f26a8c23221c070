/*
 * Checks how the service's Italian refusals are worded on an English screen, first through
 * `serviceMessage` alone and then through the failure texts built on it. The language is state
 * shared by the whole module, so the English group switches to it before each of its tests.
 * Italian is restored after every test, which the last one needs.
 */
import { activateLanguage } from './i18n/i18n';
import { answerMessage, cashFailureText, changePinFailureText } from './failure_texts';
import { isKnownServiceMessage, serviceMessage } from './service_messages';
import { ServiceFailure } from './services/service_failure';

/**
 * A body without `message` makes the second argument the text "undefined", so a case that gives
 * only `error` can be worded correctly only from the body.
 */
const refusal = (body: Record<string, unknown>) =>
  new ServiceFailure(
    'badResponse',
    String(body.message),
    {
      status: 409,
      statusText: 'Conflict',
      headers: {},
      body,
    },
    { method: 'POST', path: '/x', params: {} },
  );

afterEach(async () => {
  await activateLanguage('it');
});

describe('the service refusals an English screen shows in English', () => {
  beforeEach(async () => {
    // The await matters where English comes as a promise; where it is bundled, the switch is made
    // at once and there is nothing to wait for.
    await activateLanguage('en');
  });

  // Figures are carried over from the Italian: "€2.000,00" is captured whole and its marks are
  // swapped, giving "€2,000.00". Counts of one are listed beside larger ones because the English
  // noun changes with them.
  it.each([
    ['PIN non corretto. Tentativi rimasti: 4.', 'Wrong PIN. 4 tries left.'],
    ['PIN non corretto. Tentativi rimasti: 1.', 'Wrong PIN. 1 try left.'],
    ['PIN attuale non corretto. Tentativi rimasti: 2.', 'Wrong current PIN. 2 tries left.'],
    ['Codice non valido. Tentativi rimasti: 3.', 'Wrong code. 3 tries left.'],
    ['Codice OTP non valido. Tentativi rimasti: 1.', 'Wrong spending code. 1 try left.'],
    [
      'Troppi tentativi errati: riprova tra 1 minuto.',
      'Too many wrong attempts. Try again in 1 minute.',
    ],
    [
      'Troppi tentativi errati: riprova tra 15 minuti.',
      'Too many wrong attempts. Try again in 15 minutes.',
    ],
    ['Importo minimo €5,00', 'Minimum amount €5.00'],
    ['Importo massimo €2.000,00', 'Maximum amount €2,000.00'],
    ["Questa email e' gia' registrata.", 'This email is already registered.'],
    ['Saldo insufficiente', 'Insufficient balance'],
    // The markers the app reads stay in front of the words.
    [
      'LOCKED:90:Troppi tentativi errati. Accesso temporaneamente bloccato.',
      'LOCKED:90:Too many wrong attempts. Logging in is blocked for now.',
    ],
    ['OTP_REQUIRED: Saldo insufficiente', 'OTP_REQUIRED: Insufficient balance'],
  ])('%j', (italian, english) => {
    expect(isKnownServiceMessage(italian)).toBe(true);
    expect(serviceMessage(italian)).toBe(english);
  });

  // Patterns and fixed texts must match the whole of the words: "Saldo insufficiente" with more
  // after it is not found, and "molti" is not the digits the pattern asks for.
  it.each([
    ['a text the app does not know', 'Servizio in manutenzione fino alle 22'],
    ['a known text with more after it', 'Saldo insufficiente per questa operazione'],
    ['a count that is not a number', 'PIN non corretto. Tentativi rimasti: molti.'],
    ['nothing', ''],
  ])('leaves %s as the service wrote it', (_name, text) => {
    expect(isKnownServiceMessage(text)).toBe(false);
    expect(serviceMessage(text)).toBe(text);
  });

  it("reaches the screens' failure rules, which still read the service's own words", () => {
    const wrongPin = refusal({ message: 'PIN non corretto. Tentativi rimasti: 4.' });
    expect(answerMessage(wrongPin)).toBe('Wrong PIN. 4 tries left.');
    expect(cashFailureText(refusal({ error: 'Saldo insufficiente' }))).toBe('Insufficient balance');
    // A refused PIN change is still recognised by its Italian, and worded in English.
    expect(
      changePinFailureText(new Error('PIN attuale non corretto. Tentativi rimasti: 2.')),
    ).toEqual({ wrongPin: true, text: 'Current PIN is wrong' });
  });
});

it('leaves every text of the service unchanged on an Italian screen', () => {
  for (const text of [
    'PIN non corretto. Tentativi rimasti: 4.',
    "Questa email e' gia' registrata.",
  ]) {
    // Both texts are known ones, one by pattern and one fixed, yet they come back as they are
    // because Italian returns before any lookup.
    expect(serviceMessage(text)).toBe(text);
  }
});
