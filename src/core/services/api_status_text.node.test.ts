/*
 * Drives a client over HTTP against a local server to pin down which text a failed answer ends up
 * with. A message in the JSON body wins, then a status text the server gave, then the standard
 * phrase for the status, and last an Italian sentence with the number. The tests share one server
 * and one client, so each sets `server.reply` before it asks for the failure.
 */
import { ApiService, statusTextOf } from './api_service';
import { ServiceFailure } from './service_failure';
import { RecordingServer } from './testing/recording_server';

// React Native's requests report no status text, like this server's status line without one.
const server = new RecordingServer();
let client: ApiService;

beforeAll(async () => {
  client = new ApiService({ baseUrl: await server.start() });
});

afterAll(() => server.stop());

async function failureOf(): Promise<ServiceFailure> {
  // Turns the rejection into a value. A request that succeeds yields a plain result, which the
  // check below rejects, so an unexpected success cannot pass unnoticed.
  const failure = await client.getMe().catch((error: unknown) => error);
  if (!(failure instanceof ServiceFailure)) throw new Error('the request did not fail');
  return failure;
}

describe('an answer without a status text', () => {
  it.each<[number, string]>([
    [400, 'Bad Request'],
    [401, 'Unauthorized'],
    [403, 'Forbidden'],
    [404, 'Not Found'],
    [409, 'Conflict'],
    [422, 'Unprocessable Entity'],
    [429, 'Too Many Requests'],
    [500, 'Internal Server Error'],
    [502, 'Bad Gateway'],
    [503, 'Service Unavailable'],
    [504, 'Gateway Timeout'],
  ])('%i shows the standard phrase "%s"', async (status, phrase) => {
    server.reply = { status, statusText: '', text: '', contentType: 'text/plain' };
    const failure = await failureOf();
    expect(failure.kind).toBe('badResponse');
    expect(failure.message).toBe(phrase);
    expect(failure.response).toMatchObject({ status, statusText: phrase });
  });

  it('shows an Italian text, never the client English one, for a status outside the table', async () => {
    // 418 has no standard phrase and the HTML body offers no message, so only the fallback built
    // from the number is left.
    server.reply = { status: 418, statusText: '', text: '<html></html>', contentType: 'text/html' };
    const failure = await failureOf();
    expect(failure.message).toBe('Errore del servizio (418)');
    expect(String(failure)).not.toMatch(/Request failed/);
  });

  it('keeps the message of a JSON body and a status text the platform gave', async () => {
    server.reply = { status: 500, statusText: '', json: { message: 'Servizio in manutenzione' } };
    expect((await failureOf()).message).toBe('Servizio in manutenzione');
    // No body message this time: the given text must win over 503's own "Service Unavailable".
    server.reply = { status: 503, statusText: 'Down For Maintenance', text: '' };
    expect((await failureOf()).message).toBe('Down For Maintenance');
  });
});

describe('statusTextOf', () => {
  // A blank text counts as missing, while 418 without a text stays empty, which leaves the
  // fallback to the caller.
  it.each<[number, string | undefined, string]>([
    [500, undefined, 'Internal Server Error'],
    [500, '  ', 'Internal Server Error'],
    [404, 'Nope', 'Nope'],
    [418, '', ''],
  ])('%i with %j gives %j', (status, given, expected) => {
    expect(statusTextOf(status, given)).toBe(expected);
  });
});
