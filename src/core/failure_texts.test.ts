/*
 * Checks transferFailureText against a table of failures, each row giving a label, the caught
 * value and the text expected. The rows move from a message in the service's answer, through one
 * found in the printed error, to the fixed fallback.
 */
import { serviceFailure } from '../test_support/scripted_api';
import { transferFailureText } from './failure_texts';

describe('transferFailureText', () => {
  // The uneven spaces round the second row's colon match because the pattern allows whitespace on
  // both sides.
  it.each([
    [
      "the service's message",
      serviceFailure('badResponse', 'Bad Request', { message: 'Saldo insufficiente' }),
      'Saldo insufficiente',
    ],
    [
      'a message found in the printed failure',
      new Error(
        'Request failed: {"success":false, "message" :  "Nessun utente Quorvita con questo numero"}',
      ),
      'Nessun utente Quorvita con questo numero',
    ],
    [
      'a service failure without a message in its answer',
      serviceFailure('connectionError', 'Connessione rifiutata'),
      'Errore di connessione',
    ],
    [
      'an answer whose message is not there',
      serviceFailure('badResponse', 'x', { error: 'boom' }),
      'Errore di connessione',
    ],
    ['anything else', 'broken', 'Errore di connessione'],
    ['nothing', undefined, 'Errore di connessione'],
  ])('%s', (_label, error, expected) => {
    expect(transferFailureText(error)).toBe(expected);
  });
});
