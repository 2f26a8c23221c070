/*
 * Runs the spending limits hook against a scripted service and a fake device check, and looks at
 * both what the hook returns and which requests leave. A save reads the field texts and limits of
 * the render it was taken from, so each edit gets its own act before the save that should see it.
 * The device check counts as used when its request list grows.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FakeLocalAuth } from '../../platform/fake_local_auth';
import { screenWrapper } from '../../test_support/render_screen';
import { ScriptedApi, serviceFailure, type Scripted } from '../../test_support/scripted_api';
import { settle } from '../../test_support/session_fakes';
import { useSpendingLimits } from './use_spending_limits';

const LOAD = 'GET /wallet/spending-limits';
const SAVE = 'PUT /wallet/spending-limits';

/**
 * The spent amounts are fixed at 20 and 300, which the retry test expects back.
 */
const limits = (dailyLimit: number, monthlyLimit: number): Scripted => ({
  body: { success: true, data: { dailyLimit, monthlyLimit, dailySpent: 20, monthlySpent: 300 } },
});
const saved: Scripted = { body: { success: true, data: {} } };
const unreachable: Scripted = {
  failure: serviceFailure('connectionError', 'Errore di connessione'),
};

/**
 * The answers are given to successive reads in order; the first read has settled when this
 * returns.
 */
async function openLimits(...loads: Scripted[]) {
  const api = new ScriptedApi();
  api.on(LOAD, ...loads);
  const device = new FakeLocalAuth();
  const { wrapper } = screenWrapper();
  const { result } = await renderHook(() => useSpendingLimits(api, device), { wrapper });
  await settle();
  return { api, device, result };
}

const sentBodies = (api: ScriptedApi) => api.sent(SAVE).map((plan) => plan.body);

describe('useSpendingLimits', () => {
  it('saves nothing after a failed read, and fills the fields once a retry reads them', async () => {
    const { api, result } = await openLimits(unreachable, limits(0, 1500));
    expect(result.current.loadState).toBe('failed');
    // Both fields are still empty here and would parse as 0, no limit; the load state stops the
    // save first.
    await act(() => result.current.saveLimits());
    expect(api.sent(SAVE)).toHaveLength(0);
    await act(() => result.current.retryLoad());
    await settle();
    expect(result.current).toMatchObject({
      loadState: 'loaded',
      dailyText: '',
      monthlyText: '1500',
      limits: { daily: 0, monthly: 1500 },
      spent: { daily: 20, monthly: 300 },
    });
  });

  it('saves a tighter limit at once, and a raised one only after the check passes', async () => {
    const { api, device, result } = await openLimits(limits(100, 1500));
    api.on(SAVE, saved, saved);
    // 50 is below 100 and the monthly 1500 is unchanged, so nothing is loosened and no check is
    // asked for.
    await act(() => result.current.setDailyText('50'));
    await act(() => result.current.saveLimits());
    expect(device.requests).toHaveLength(0);
    expect(result.current.limits).toEqual({ daily: 50, monthly: 1500 });
    device.answers.push(false);
    // An empty field parses as 0, which ranks as Infinity against 1500, so this save counts as
    // loosening.
    await act(() => result.current.setMonthlyText(''));
    await act(() => result.current.saveLimits());
    expect(device.requests).toHaveLength(1);
    expect(sentBodies(api)).toEqual([{ dailyLimit: 50, monthlyLimit: 1500 }]);
    await act(() => result.current.saveLimits());
    await settle();
    expect(sentBodies(api)).toEqual([
      { dailyLimit: 50, monthlyLimit: 1500 },
      { dailyLimit: 50, monthlyLimit: 0 },
    ]);
    expect(result.current).toMatchObject({ isSaving: false, limits: { daily: 50, monthly: 0 } });
  });

  it('sends one save however often it is asked while on its way', async () => {
    const { api, result } = await openLimits(limits(100, 1500));
    api.on(SAVE, saved, saved);
    await act(() => result.current.presetChip({ daily: 50, monthly: 500, label: '50 / 500' }));
    await act(async () => {
      // Both calls come from one render and see the same isSaving, so the ref is what turns the
      // second away.
      await Promise.all([result.current.saveLimits(), result.current.saveLimits()]);
    });
    expect(sentBodies(api)).toEqual([{ dailyLimit: 50, monthlyLimit: 500 }]);
  });
});
