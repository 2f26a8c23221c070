/*
 * Runs useStoreMap against fake location and links and a scripted points API, and checks what the
 * hook hands to its screen. The tests start from openMap, which queues one answer per load, then
 * call the hook's functions inside act and read result.current afresh afterwards. Deferred
 * promises hold a load or a link open, so that a test decides which overlapping operation finishes
 * first.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { NearbyPvr } from '../../core/services/api_results';
import { setDebugSink } from '../../platform/debug_log';
import { FakeLinks } from '../../platform/fake_links';
import { FakeLocation } from '../../platform/fake_location';
import { deferred } from '../../test_support/fake_wallet_api';
import { screenWrapper } from '../../test_support/render_screen';
import { settle } from '../../test_support/session_fakes';
import { useStoreMap } from './use_store_map';

function point(id: string, latitude: number): NearbyPvr {
  return {
    id,
    name: `Punto ${id}`,
    operatorType: 'PVR',
    address: `Via ${id}`,
    city: 'Milano',
    phone: '02 1',
    openingHours: undefined,
    latitude,
    longitude: 9.19,
    acceptsCash: true,
    acceptsCard: false,
    hasVne: false,
  };
}

async function openMap(answers: (() => Promise<NearbyPvr[]>)[], links = new FakeLinks()) {
  // A load takes the next queued answer; once the queue is empty, further loads resolve to no
  // points. The object is made outside the render callback because the hook's start-up effect
  // depends on it: a new one per render would start the loading again.
  const api = { getNearbyPvr: () => answers.shift()?.() ?? Promise.resolve([]) };
  const location = new FakeLocation();
  const { wrapper } = screenWrapper();
  const { result } = await renderHook(
    () => useStoreMap({ api, location, links, settings: { mapsWebHost: 'maps.test' } }),
    { wrapper },
  );
  await settle();
  return { result, location, links };
}

const ids = (stores: readonly { id: string }[]) => stores.map((store) => store.id);

let log: string[];
let restoreLog: () => void;
beforeEach(() => {
  log = [];
  restoreLog = setDebugSink((line) => log.push(line));
});
// Puts the earlier sink back, so lines logged later do not land in this test's array.
afterEach(() => restoreLog());

describe('useStoreMap', () => {
  it.each([
    [
      'an answer',
      (late: ReturnType<typeof deferred<NearbyPvr[]>>) => late.resolve([point('old', 45.5)]),
    ],
    [
      'a failure',
      (late: ReturnType<typeof deferred<NearbyPvr[]>>) => late.reject(new Error('down')),
    ],
  ])(
    'lands only the newest load: %s of an older one arriving late changes nothing',
    async (_name, settleLate) => {
      const late = deferred<NearbyPvr[]>();
      const { result } = await openMap([
        () => late.promise,
        async () => [point('new', 45.47), point('far', 41.9)],
      ]);
      // The mount's load is run 1 and still pending; retry starts run 2, which takes the second
      // answer. When run 1 settles below, its number no longer matches.
      await act(async () => result.current.retry());
      await settle();
      expect(ids(result.current.visible)).toEqual(['new', 'far']);
      await act(async () => settleLate(late));
      await settle();
      expect(ids(result.current.visible)).toEqual(['new', 'far']);
      // Matters for the rejected case: a stale failure must not raise the error banner over good
      // points.
      expect(result.current.state.error).toBeUndefined();
    },
  );

  it('marks the chosen pin, filters pins with the search and clears the choice on a map tap', async () => {
    const { result } = await openMap([async () => [point('a', 45.47), point('b', 45.48)]]);
    await act(async () => result.current.onPinTap('b'));
    expect(result.current.pins.map((pin) => [pin.id, pin.kind])).toEqual([
      ['a', 'plain'],
      ['b', 'selected'],
    ]);
    await act(async () => result.current.setSearch('punto a'));
    expect(ids(result.current.pins)).toEqual(['a']);
    // A pin that the search hides is not chosen by a late tap.
    await act(async () => result.current.onMapTap());
    await act(async () => result.current.onPinTap('b'));
    expect(result.current.state.selected).toBeUndefined();
  });

  it('opens one call however often it is asked while on its way, and logs a failed one', async () => {
    const links = new FakeLinks();
    const gate = deferred<undefined>();
    links.open = async (url: string) => {
      // Recorded before the wait, so the list counts attempts, including one that later fails.
      links.opened.push(url);
      await gate.promise;
    };
    const { result } = await openMap([async () => [point('a', 45.47)]], links);
    await act(async () => result.current.onPinTap('a'));
    let calls: Promise<unknown> = Promise.resolve();
    // The calls are started but not awaited here: the gate is still closed, so waiting inside this
    // act would never end.
    await act(async () => {
      calls = Promise.all([result.current.onCall(), result.current.onCall()]);
    });
    await act(async () => {
      gate.reject(new Error('no dialer'));
      await calls;
    });
    expect(links.opened).toEqual(['tel:02 1']);
    expect(log).toContain('Open failed: Error: no dialer');
    // Once settled, the next tap opens again.
    links.open = async (url: string) => void links.opened.push(url);
    await act(() => result.current.onCall());
    expect(links.opened).toEqual(['tel:02 1', 'tel:02 1']);
  });
});
