/*
 * Checks the operator table with its search, and the two loaders that supply the pooled-account
 * dialog. Nothing is rendered: the functions are called directly, and the loaders receive their
 * service and storage as arguments, so small fakes are enough to play a full answer, a partial one
 * or a failure.
 */
import { contrastRatio } from '../../core/theme/contrast';
import { readPoolIban } from '../../core/services/api_results';
import { FakeSecureStorage } from '../../platform/fake_secure_storage';
import {
  argbToHex,
  buildOperators,
  causalePhone,
  filterOperators,
  loadPoolAccount,
} from './topup_choice_logic';

describe('filterOperators', () => {
  // One list serves each search, because filterOperators returns a new array and leaves its input
  // as it was.
  const operators = buildOperators();
  const names = (search: string) => filterOperators(operators, search).map((o) => o.name);

  // The match ignores case and may fall anywhere in the name: "L" finds Sisal by its last letter.
  // Spaces count as typed, so " sisal" and "sisal " find nothing.
  it.each<[string, string[]]>([
    ['bet', ['Bet365', 'Betflag', 'Betway']],
    ['STARS', ['PakerStars']],
    ['L', ['Lottomatica', 'Betflag', 'Leovegas', 'Sisal', 'Admiral']],
    [' ', []],
    [' sisal', []],
    ['sisal ', []],
    ['zzz', []],
  ])('%j keeps %j in table order', (search, expected) => {
    expect(names(search)).toEqual(expected);
  });

  it('an empty text keeps all nine in table order', () => {
    expect(names('')).toEqual([
      'Lottomatica',
      'Bet365',
      'PakerStars',
      'Betflag',
      'Betway',
      'Leovegas',
      'Sisal',
      'Microgame',
      'Admiral',
    ]);
  });
});

describe('the operator table', () => {
  it('gives each operator its colour and letter', () => {
    // The table's colours lose their alpha byte on the way, so 0xffe53935 comes out as #E53935.
    expect(buildOperators().map((o) => `${o.name} ${o.color} ${o.icon}`)).toEqual([
      'Lottomatica #E53935 L',
      'Bet365 #4CAF50 B',
      'PakerStars #E53935 P',
      'Betflag #1565C0 B',
      'Betway #000000 B',
      'Leovegas #4CAF50 L',
      'Sisal #1A237E S',
      'Microgame #4527A0 M',
      'Admiral #0D47A1 A',
    ]);
  });

  // The circles keep their brand colours in both appearances: each letter is AA on its own.
  it.each(buildOperators().map((o) => [o.name, o.ink, o.color] as const))(
    "draws %s's letter readable on its colour",
    (_name, ink, colour) => {
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(contrastRatio(ink, colour)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('is a new list at every opening', () => {
    // toBe compares identity, so two lists with equal contents still pass as different arrays.
    expect(buildOperators()).not.toBe(buildOperators());
    // The low 24 bits give just "A" in hexadecimal, which has to be padded to six digits to be a
    // colour.
    expect(argbToHex(0xff00000a)).toBe('#00000A');
  });
});

describe('the pooled-account dialog data', () => {
  // An Error in the second place makes the request fail; its text then shows in the IBAN's place,
  // with the other two fields empty.
  it.each<[string, Record<string, unknown> | Error, object]>([
    [
      'a full answer',
      { iban: 'IT60X0542811101000000123456', holder: 'Quorvita', bic: 'QRVTITMM' },
      { iban: 'IT60X0542811101000000123456', holder: 'Quorvita', bic: 'QRVTITMM' },
    ],
    ['missing keys', {}, { iban: '', holder: '', bic: '' }],
    ['keys of another type', { iban: 7, bic: null }, { iban: '', holder: '', bic: '' }],
    [
      'a failed request',
      new Error('Errore di connessione'),
      { iban: 'Errore caricamento', holder: '', bic: '' },
    ],
  ])('%s', async (_case, answer, expected) => {
    const getPoolIban = async () => {
      if (answer instanceof Error) throw answer;
      // The raw answer goes through the real reader, as loadPoolAccount itself replaces only null
      // and undefined: an IBAN of 7 has to be dropped here to end up empty.
      return readPoolIban(answer);
    };
    expect(await loadPoolAccount({ getPoolIban })).toEqual(expected);
  });

  // An empty session phone counts as none, so the stored number is used just as it is for
  // undefined.
  it.each<[string, string | undefined, Record<string, string>, string]>([
    ['the session phone first', '3331112222', { user_phone: '3339998888' }, '3331112222'],
    [
      'the stored phone without a session one',
      undefined,
      { user_phone: '3339998888' },
      '3339998888',
    ],
    ['the stored phone for an empty session one', '', { user_phone: '3339998888' }, '3339998888'],
    ['empty when neither exists', undefined, {}, ''],
  ])('%s', async (_case, session, stored, expected) => {
    expect(await causalePhone(session, new FakeSecureStorage(stored))).toBe(expected);
  });
});
