/*
 * Draws the statistics screen over a service that holds its pages until a test releases them, so
 * the loading, stopped and second-visit states can be seen while a read is on its way. The clock
 * is fixed in March 2026, which makes April 2025 the first of the twelve months shown. The figures
 * kept between visits live in a module-level cache, so a test that needs a second visit unmounts
 * the screen and renders it again with another service.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test_support/render_screen';
import { makeSession, SAVED_SESSION } from '../../../test_support/session_fakes';
import { statisticsCache, StatisticsScreen } from './statistics_screen';
import { monthOf } from '../statistics_logic';

const NOW = new Date(2026, 2, 20, 12);
const clock = () => NOW;
/**
 * Months are plain consecutive numbers, so MARCH - 1 is February 2026.
 */
const MARCH = monthOf(NOW);

type Item = {
  id: string;
  type: string;
  amount: number;
  status: string;
  channel: string;
  createdAt: string;
};

/**
 * Without overrides this is a booked March deposit of 10; the id is prefixed, so item(9) becomes
 * "m9".
 */
const item = (id: number, fields: Partial<Item>): Item => ({
  id: `m${id}`,
  type: 'DEPOSIT',
  amount: 10,
  status: 'COMPLETED',
  channel: 'PVR',
  createdAt: '2026-03-10T10:00:00',
  ...fields,
});

/** A service whose pages are answered when the test says so. */
class HeldApi {
  /**
   * Page numbers in the order they were asked for, kept after the answer, so a test can tell a
   * check of the newest page from a full read.
   */
  readonly asked: number[] = [];
  private readonly waiting: { page: number; resolve: (items: unknown[]) => void }[] = [];
  constructor(private readonly pages: unknown[][]) {}

  getTransactions(page: number, _size: number, signal?: AbortSignal): Promise<unknown[]> {
    this.asked.push(page);
    return new Promise((resolve, reject) => {
      // An abort settles the held promise at once. Its entry stays in the waiting list, but
      // resolving it later does nothing, because a promise settles once.
      signal?.addEventListener('abort', () => reject(new Error('aborted')));
      this.waiting.push({ page, resolve });
    });
  }

  /** Answers every page asked for so far. */
  async answer(): Promise<void> {
    await act(async () => {
      // splice(0) empties the list before the first resolve, so pages asked for in reaction to
      // these answers wait for the next call. A page past the end of the history is answered as
      // empty.
      for (const { page, resolve } of this.waiting.splice(0)) resolve(this.pages[page] ?? []);
    });
  }
}

// A full page of March, one of February and a short one before the twelve months shown.
const HISTORY = [
  [
    item(1, { type: 'TRANSFER', channel: 'P2P', amount: 12.34 }),
    item(2, { status: 'PENDING', amount: 999 }),
    ...Array.from({ length: 98 }, (_, i) => item(100 + i, { amount: 1 })),
  ],
  Array.from({ length: 100 }, (_, i) =>
    item(300 + i, {
      type: 'WITHDRAWAL',
      channel: 'VNE',
      amount: 0.5,
      createdAt: '2026-02-01T00:00:00',
    }),
  ),
  [item(500, { createdAt: '2025-03-31T23:59:59', amount: 1000 })],
];

// The cache outlives each render; without this, a test would start with the figures of the one
// before and skip the loading state.
beforeEach(() => statisticsCache.forget());

async function drawn(api: HeldApi) {
  // Three pages go out at once; the chart's code comes with them.
  await api.answer();
  // The pages alone are not enough: the view appears once the chart's module has loaded too, hence
  // the wait.
  await screen.findByTestId('statistics-view');
}

describe('StatisticsScreen', () => {
  it('counts the pages as they come, then draws this month, and opens its movements', async () => {
    const api = new HeldApi(HISTORY);
    const { navigator } = await renderScreen(<StatisticsScreen api={api} clock={clock} />);
    // getByTestId throws when nothing matches, so the bare call is a check in itself.
    screen.getByTestId('statistics-loading');
    await drawn(api);
    expect(screen.getByTestId('statistics-month-title')).toHaveTextContent('Marzo 2026', {
      exact: false,
    });
    // 98 deposits of 1 make 98,00; the pending 999 on the same page is left out.
    expect(screen.getByTestId('statistics-total-in')).toHaveTextContent('+98,00\u00a0€', {
      exact: false,
    });
    expect(screen.getByTestId('statistics-total-out')).toHaveTextContent('-12,34\u00a0€', {
      exact: false,
    });
    expect(screen.getByTestId('statistics-total-in').props.accessibilityLabel).toBe(
      'Entrate: 98,00 euro',
    );

    await fireEvent.press(screen.getByTestId('statistics-table-toggle'));
    await fireEvent.press(screen.getByTestId(`statistics-row-select-${MARCH - 1}`));
    expect(screen.getByTestId('statistics-month-title')).toHaveTextContent('Febbraio 2026', {
      exact: false,
    });
    // 100 withdrawals of 0.50 make 50,00, and as February's sole kind of outgoing money they are
    // 100,0 % of it.
    expect(screen.getByTestId('statistics-out-withdrawalMachine')).toHaveTextContent(
      '50,00\u00a0€',
      {
        exact: false,
      },
    );
    expect(screen.getByTestId('statistics-out-withdrawalMachine')).toHaveTextContent('100,0 %', {
      exact: false,
    });
    screen.getByText('Nessuna entrata nel mese');

    await fireEvent.press(screen.getByTestId('statistics-open-movements'));
    expect(navigator.moves).toContainEqual({
      kind: 'open',
      name: '/transactions',
      args: { month: '2026-02' },
    });
  });

  it('stops at "Annulla" and reads again at "Riprova"', async () => {
    const api = new HeldApi(HISTORY);
    await renderScreen(<StatisticsScreen api={api} clock={clock} />);
    // No page has been answered yet, so the press lands while the reading is still held.
    await fireEvent.press(screen.getByTestId('statistics-cancel'));
    await screen.findByTestId('statistics-stopped');
    screen.getByText('Caricamento annullato.');
    await fireEvent.press(screen.getByTestId('statistics-retry'));
    await drawn(api);
    expect(screen.getByTestId('statistics-total-in')).toHaveTextContent('+98,00\u00a0€', {
      exact: false,
    });
  });

  it('draws a second visit from memory and reads again only once the newest page changed', async () => {
    const api = new HeldApi(HISTORY);
    const { unmount: leaveFirst } = await renderScreen(
      <StatisticsScreen api={api} clock={clock} />,
    );
    await drawn(api);
    await leaveFirst();

    const again = new HeldApi(HISTORY);
    const { unmount: leaveSecond } = await renderScreen(
      <StatisticsScreen api={again} clock={clock} />,
    );
    await screen.findByTestId('statistics-view');
    // The view is already drawn although page 0 is unanswered: the figures come from the cache,
    // and the one request is the check of the newest page.
    expect(again.asked).toEqual([0]);
    await again.answer();
    // The newest page came back the same, so no further page is asked for.
    expect(again.asked).toEqual([0]);
    await leaveSecond();

    // One more deposit of 5 heads the newest page, which takes March's income from 98 to 103.
    const changed = new HeldApi([
      [item(9, { amount: 5 }), ...(HISTORY[0] ?? [])],
      ...HISTORY.slice(1),
    ]);
    await renderScreen(<StatisticsScreen api={changed} clock={clock} />);
    await screen.findByTestId('statistics-view');
    // This answers the check alone. The difference it shows sends the screen back to loading, and
    // the pages of the new reading are released by the next call.
    await changed.answer();
    await screen.findByTestId('statistics-loading');
    await drawn(changed);
    expect(screen.getByTestId('statistics-total-in')).toHaveTextContent('+103,00\u00a0€', {
      exact: false,
    });
  });

  it("forgets the figures when the session ends, so the next user's are read afresh", async () => {
    const { auth } = makeSession(SAVED_SESSION);
    // The user must be signed in before the render, because the screen takes the user id for its
    // cache entry on its first render.
    await act(async () => {
      await auth.checkSavedSession();
    });
    const api = new HeldApi(HISTORY);
    const { unmount } = await renderScreen(<StatisticsScreen api={api} clock={clock} />, { auth });
    await drawn(api);
    await unmount();
    expect(auth.user?.id).toBe('u-1');
    // Leaving the screen keeps the figures; it is the end of the session that drops them.
    expect(statisticsCache.get('u-1')).toBeDefined();
    // The screen is already unmounted here, so this also proves that the logout listener outlives
    // it.
    await act(async () => {
      await auth.logout();
    });
    expect(statisticsCache.get('u-1')).toBeUndefined();
  });

  it('says what failed and offers "Riprova"', async () => {
    const api = {
      getTransactions: jest
        .fn()
        .mockRejectedValue(new Error('Exception: Server non raggiungibile')),
    };
    await renderScreen(<StatisticsScreen api={api} clock={clock} />);
    // The test id is built from the stage's kind, so finding it shows that the flow ended as
    // failed and not as stopped.
    expect(await screen.findByTestId('statistics-failed')).toHaveTextContent(
      'Server non raggiungibile',
      { exact: false },
    );
    screen.getByTestId('statistics-retry');
  });
});
