/*
 * Checks the spending limits in two layers: the pure rules for writing, reading and colouring
 * amounts, and the screen running against a scripted service. Screen tests load a set of limits,
 * edit fields or press a preset, save, and then compare the requests sent with what is shown. They
 * keep three things apart that are easily confused: the text in the fields, the limits last
 * stored, and the amounts spent. A shared fake device, renewed before each test, records when a
 * save asked for a local check.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppTheme } from '../../../core/theme/app_theme';
import { FakeLocalAuth } from '../../../platform/fake_local_auth';
import { renderScreen } from '../../../test_support/render_screen';
import { ScriptedApi, serviceFailure, type Scripted } from '../../../test_support/scripted_api';
import { settle } from '../../../test_support/session_fakes';
import { barAmountText, barColor, limitFieldText, parseLimitField } from '../spending_limits_logic';
import { SpendingLimitsScreen } from './spending_limits_screen';
import { doubleTap } from '../../../test_support/double_tap';

// Screens draw in the light palette outside the app's theme provider.
const theme = AppTheme.lightTheme;

/**
 * Method and path together form the key under which replies are scripted and sent requests are
 * looked up, so loads and saves on the same path are counted separately.
 */
const LOAD = 'GET /wallet/spending-limits';
const SAVE = 'PUT /wallet/spending-limits';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wraps the numbers in the envelope the service answers with. The values are typed as unknown so
 * that tests can also pass null or a string where a number belongs.
 */
const limitsBody = (data: Record<string, unknown>): Scripted => ({
  body: { success: true, data },
});

let device: FakeLocalAuth;
// A fresh device for each test keeps recorded requests and queued answers from carrying over. A
// test that wants a refusal must queue it on this instance before saving.
beforeEach(() => {
  device = new FakeLocalAuth();
});

/**
 * Renders the screen with its first load already answered, so callers start from the finished
 * form. Replies to a save are optional, and tests that expect no request to leave simply pass
 * none.
 */
async function open(load: Scripted, ...saves: Scripted[]) {
  const api = new ScriptedApi();
  api.on(LOAD, load);
  if (saves.length > 0) api.on(SAVE, ...saves);
  const view = await renderScreen(<SpendingLimitsScreen api={api} localAuth={device} />);
  await settle();
  return { api, ...view };
}

const field = (id: 'limits-daily' | 'limits-monthly') => screen.getByTestId(id);
const type = (id: 'limits-daily' | 'limits-monthly', text: string) =>
  fireEvent.changeText(field(id), text);
/**
 * Waits after the press because saving goes through parsing, a possible check and the request
 * before the screen shows the result.
 */
const save = async () => {
  await fireEvent.press(screen.getByTestId('limits-save'));
  await settle();
};
/**
 * The bodies in sending order, so comparing the whole array also proves how many saves were sent.
 */
const sentBodies = (api: ScriptedApi) => api.sent(SAVE).map((plan) => plan.body);

describe('limit rules', () => {
  it.each<[number, string]>([
    [0, ''],
    [-5, ''],
    [1500, '1500'],
    [250.5, '251'],
    [250.49, '250'],
    [99.5, '100'],
  ])('a limit of %p is written as %p', (limit, text) => {
    // Zero and negative limits become an empty field, since both mean no limit. Halves round up,
    // so 250.5 gives 251 while 250.49 gives 250.
    expect(limitFieldText(limit)).toBe(text);
  });

  it.each<[string, number]>([
    ['', 0],
    ['   ', 0],
    ['250', 250],
    [' 250.5 ', 250.5],
    ['-10', -10],
    ['.5', 0.5],
  ])('the field %p is read as %p', (text, value) => {
    // Surrounding blanks are ignored and a blank field is 0. A negative number is still read as a
    // number here; rejecting text and judging the value are separate matters.
    expect(parseLimitField(text)).toBe(value);
  });

  // These must throw instead of turning into some number. Number() would accept "1e3" and
  // "Infinity", and parseFloat would read "12,5" as 12, so neither conversion alone satisfies this
  // list.
  it.each(['12,5', 'abc', '1e3', '12.5.1', 'Infinity', '1 000', '--1'])(
    'the field %p is not a limit',
    (text) => {
      expect(() => parseLimitField(text)).toThrow();
    },
  );

  it.each<[number, string]>([
    [0, theme.colors.text],
    [0.7499, theme.colors.text],
    [0.75, theme.colors.orange],
    [0.8, theme.colors.orange],
    [0.8999, theme.colors.orange],
    [0.9, theme.colors.error],
    [1, theme.colors.error],
  ])('a spent fraction of %p is drawn in %p', (fraction, color) => {
    // Both thresholds belong to the higher band: 0.75 is already orange and 0.9 already red, while
    // 0.7499 and 0.8999 stay in the band below.
    expect(barColor(fraction, theme.colors)).toBe(color);
  });

  it('writes the bar amount with two decimals and the limit without', () => {
    expect(barAmountText(37.5, 100)).toBe('EUR 37.50 / 100');
  });
});

describe('loading', () => {
  it('shows 0 and 1500 as an empty daily field, 1500, and the monthly bar only', async () => {
    // The daily amount spent is 12, yet no daily bar appears, because a limit of 0 means unlimited
    // and leaves nothing to measure against.
    await open(
      limitsBody({ dailyLimit: 0, monthlyLimit: 1500, dailySpent: 12, monthlySpent: 300 }),
    );
    expect(field('limits-daily').props.value).toBe('');
    expect(field('limits-monthly').props.value).toBe('1500');
    expect(screen.queryByTestId('limits-daily-bar')).toBeNull();
    expect(screen.getByTestId('limits-monthly-bar-amount')).toHaveTextContent('EUR 300.00 / 1500');
  });

  it('reads absent, null and malformed numbers as 0', async () => {
    // The monthly limit arrives as the string "500" and is not converted: it counts as 0, like the
    // null daily limit. With both limits at 0 neither bar is drawn, even though 10 was spent this
    // month.
    await open(limitsBody({ dailyLimit: null, monthlyLimit: '500', monthlySpent: 10 }));
    expect(field('limits-daily').props.value).toBe('');
    expect(field('limits-monthly').props.value).toBe('');
    expect(screen.queryByTestId('limits-daily-bar')).toBeNull();
    expect(screen.queryByTestId('limits-monthly-bar')).toBeNull();
  });

  it.each<[number, string, string]>([
    [75, 'EUR 75.00 / 100', theme.colors.orange],
    [80, 'EUR 80.00 / 100', theme.colors.orange],
    [90, 'EUR 90.00 / 100', theme.colors.error],
    [95, 'EUR 95.00 / 100', theme.colors.error],
    [120, 'EUR 120.00 / 100', theme.colors.error],
  ])('spent %p of 100 shows %p in its colour', async (spentToday, text, color) => {
    // The text shows the true amount even past the limit, so 120 of 100 is written as it is, in
    // the same colour as 90.
    await open(limitsBody({ dailyLimit: 100, dailySpent: spentToday }));
    expect(screen.getByTestId('limits-daily-bar-amount')).toHaveTextContent(text);
    expect(screen.getByTestId('limits-daily-bar-amount')).toHaveStyle({ color });
  });

  it('fills the bar no further than full', async () => {
    await open(limitsBody({ dailyLimit: 100, dailySpent: 120 }));
    // 120 of 100 would be 120 percent. The fill is capped at the full width, while the amount
    // beside it is not.
    expect(screen.getByTestId('limits-daily-bar-fill')).toHaveStyle({ width: '100%' });
  });

  it('after a failed load offers no saving, only a retry that shows the limits read', async () => {
    const api = new ScriptedApi();
    // The replies are used in order: the first load fails and the retry gets the limits.
    api.on(
      LOAD,
      { failure: serviceFailure('connectionError', 'Errore di connessione') },
      limitsBody({ dailyLimit: 100, monthlyLimit: 1000 }),
    );
    await renderScreen(<SpendingLimitsScreen api={api} />);
    await settle();
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Errore caricamento limiti');
    // The pattern is anchored at the start only, because the same view also contains the label of
    // the retry button.
    expect(screen.getByTestId('limits-load-failed')).toHaveTextContent(
      /^Errore caricamento limiti/,
    );
    // The form must be absent after a failed load. Its fields would be empty, and saving empty
    // fields means storing 0 and 0, which would remove limits the user had set.
    expect(screen.queryByTestId('limits-save')).toBeNull();
    expect(screen.queryByTestId('limits-daily')).toBeNull();

    await fireEvent.press(screen.getByTestId('limits-retry'));
    await settle();
    expect(field('limits-daily').props.value).toBe('100');
    expect(field('limits-monthly').props.value).toBe('1000');
    expect(api.sent(LOAD)).toHaveLength(2);
    expect(api.sent(SAVE)).toHaveLength(0);
  });
});

describe('presets and saving', () => {
  // The daily limit is 80 percent used, so its bar starts out orange. The monthly limit has
  // nothing spent but still gets a bar, since its limit is above 0.
  const loaded = limitsBody({
    dailyLimit: 100,
    monthlyLimit: 500,
    dailySpent: 80,
    monthlySpent: 0,
  });

  it('"Illimitato" empties both fields and saves 0 and 0, and both bars go', async () => {
    const { api } = await open(loaded, { body: { success: true } });
    await fireEvent.press(screen.getByText('Illimitato'));
    expect(field('limits-daily').props.value).toBe('');
    expect(field('limits-monthly').props.value).toBe('');
    // The bars follow the stored limits until the save succeeds.
    screen.getByTestId('limits-daily-bar');
    await save();
    expect(sentBodies(api)).toEqual([{ dailyLimit: 0, monthlyLimit: 0 }]);
    expect(screen.queryByTestId('limits-daily-bar')).toBeNull();
    expect(screen.queryByTestId('limits-monthly-bar')).toBeNull();
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Limiti aggiornati');
  });

  it('a preset left unsaved changes neither the bars nor the service', async () => {
    const { api } = await open(loaded);
    await fireEvent.press(screen.getByText('1000/5000'));
    expect(field('limits-daily').props.value).toBe('1000');
    expect(field('limits-monthly').props.value).toBe('5000');
    // The bar still measures against the stored 100, although the field already holds 1000.
    expect(screen.getByTestId('limits-daily-bar-amount')).toHaveTextContent('EUR 80.00 / 100');
    expect(api.sent(SAVE)).toEqual([]);
  });

  it('after a save the bars rescale to the values sent without reloading the spent amounts', async () => {
    const { api } = await open(loaded, { body: { success: true } });
    await type('limits-daily', ' 200.5 ');
    await save();
    // The field is trimmed and sent with its decimals, while the untouched monthly field is sent
    // along with its loaded value.
    expect(sentBodies(api)).toEqual([{ dailyLimit: 200.5, monthlyLimit: 500 }]);
    // The bar label rounds the limit of 200.5 to 201, but the amount spent stays at the 80 from
    // the first load.
    expect(screen.getByTestId('limits-daily-bar-amount')).toHaveTextContent('EUR 80.00 / 201');
    // The fraction falls from 80/100 to 80/200.5, about 0.4, so the bar leaves the orange band and
    // returns to the plain text colour.
    expect(screen.getByTestId('limits-daily-bar-amount')).toHaveStyle({ color: theme.colors.text });
    expect(api.sent(LOAD)).toHaveLength(1);
  });

  it.each(['12,5', 'dieci'])(
    'a field holding %p fails with "Errore salvataggio" and sends nothing',
    async (text) => {
      // The daily field stays valid here. One unreadable field is enough to stop the whole save,
      // so no half of the pair is stored.
      const { api } = await open(loaded);
      await type('limits-monthly', text);
      await save();
      expect(api.sent(SAVE)).toEqual([]);
      expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Errore salvataggio');
      expect(screen.getByTestId('limits-save')).toBeEnabled();
    },
  );

  it('a field of blanks saves as unlimited', async () => {
    const { api } = await open(loaded, { body: { success: true } });
    await type('limits-daily', '   ');
    await save();
    expect(sentBodies(api)).toEqual([{ dailyLimit: 0, monthlyLimit: 500 }]);
    expect(screen.queryByTestId('limits-daily-bar')).toBeNull();
  });

  // A message in the service's answer is shown word for word. An answer without a message and a
  // failed connection both fall back to the general text, and the raw error text is not shown.
  it.each<[string, Scripted, string]>([
    [
      "the service's message",
      {
        failure: serviceFailure('badResponse', 'x', {
          success: false,
          message: "Il limite giornaliero non puo' superare quello mensile",
        }),
      },
      "Il limite giornaliero non puo' superare quello mensile",
    ],
    [
      '"Errore salvataggio" without one',
      { failure: serviceFailure('badResponse', 'Internal Server Error', { error: 'boom' }, 500) },
      'Errore salvataggio',
    ],
    [
      '"Errore salvataggio" without an answer',
      { failure: serviceFailure('connectionError', 'Errore di connessione') },
      'Errore salvataggio',
    ],
  ])('a refused save shows %s and keeps fields and bars', async (_case, refusal, text) => {
    await open(loaded, refusal);
    // Raising 100 to 900 passes the local check first, so what fails here is the request itself.
    // The typed 900 stays in the field for another attempt.
    await type('limits-daily', '900');
    await save();
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(text);
    expect(field('limits-daily').props.value).toBe('900');
    expect(screen.getByTestId('limits-daily-bar-amount')).toHaveTextContent('EUR 80.00 / 100');
    expect(screen.getByTestId('limits-save')).toBeEnabled();
  });

  // The loaded limits are 100 and 500. An empty monthly field means unlimited, so going from 500
  // to empty counts as raising the limit although its number drops to 0. Lowering or keeping both
  // asks for nothing, yet the save is still sent.
  it.each<[string, string, string, number]>([
    ['raising the daily limit', '150', '500', 1],
    ['removing the monthly limit', '100', '', 1],
    ['lowering both limits', '50', '400', 0],
    ['keeping both limits', '100', '500', 0],
  ])(
    '%s asks for the check money leaving does as often as it lowers a protection',
    async (_c, daily, monthly, asked) => {
      const { api } = await open(loaded, { body: { success: true } });
      await type('limits-daily', daily);
      await type('limits-monthly', monthly);
      await save();
      expect(device.requests).toEqual(
        asked ? [{ reason: 'Conferma i nuovi limiti', sticky: false }] : [],
      );
      expect(api.sent(SAVE)).toHaveLength(1);
    },
  );

  it('sends nothing when the check for a raised limit is refused, and keeps the fields', async () => {
    // Must be queued before the save, which takes this answer when it asks for the check.
    device.answers.push(false);
    const { api } = await open(loaded, { body: { success: true } });
    await fireEvent.press(screen.getByText('Illimitato'));
    await save();
    expect(device.requests).toHaveLength(1);
    expect(api.sent(SAVE)).toEqual([]);
    expect(field('limits-daily').props.value).toBe('');
    expect(screen.getByTestId('limits-save')).toBeEnabled();
  });

  it('ignores a second tap while the save runs', async () => {
    // The reply hangs so that the first save is still running when the second tap arrives. With an
    // instant answer the first could finish in between, and two requests would be correct.
    const { api } = await open(loaded, { hang: true });
    const button = screen.getByTestId('limits-save');
    await doubleTap(button);
    expect(api.sent(SAVE)).toHaveLength(1);
    expect(screen.getByTestId('limits-save')).toBeDisabled();
  });
});
