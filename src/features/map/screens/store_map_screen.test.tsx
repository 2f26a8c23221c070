/*
 * Renders the store map screen with fake location, map, links and service, and checks what a user
 * sees and what the fakes were asked to do. setup builds the fakes and returns open separately, so
 * a test can arrange permissions or slow answers before the first render. Locating and loading run
 * independently, which is why several tests hold one back with deferred while the other finishes.
 * The debug log is captured around each test and restored afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setDebugSink } from '../../../platform/debug_log';
import type { NearbyPvr } from '../../../core/services/api_results';
import { FakeLinks } from '../../../platform/fake_links';
import { FakeLocation } from '../../../platform/fake_location';
import { FakeMap } from '../../../platform/fake_map_view';
import { renderScreen } from '../../../test_support/render_screen';
import { ROME } from '../store_map_logic';
import { StoreMapScreen } from './store_map_screen';

/**
 * The phone's default position in setup; the distances and the order of the list in these tests
 * follow from it.
 */
const MILAN = { latitude: 45.4642, longitude: 9.19 };

/**
 * A complete point by default. The spread comes last, so over can also blank a field by passing
 * undefined.
 */
function point(id: string, over: Partial<NearbyPvr> = {}): NearbyPvr {
  return {
    id,
    name: `Punto ${id}`,
    operatorType: 'PVR',
    address: `Via ${id}`,
    city: 'Milano',
    phone: '+39 02 5550100',
    openingHours: 'Lun-Sab 7:00-20:00',
    latitude: 45.47,
    longitude: 9.19,
    acceptsCash: true,
    acceptsCard: false,
    hasVne: false,
    ...over,
  };
}

// Nearest first from Milan: near (≈600 m), mid (≈2 km), far (Rome).
const POINTS: NearbyPvr[] = [
  point('far', { latitude: 41.8897, longitude: 12.4991, city: 'Roma', hasVne: true }),
  point('near', { latitude: 45.4696, longitude: 9.19, acceptsCard: true, hasVne: true }),
  point('mid', { latitude: 45.4822, longitude: 9.19 }),
];

/**
 * Service stub that counts its calls and serves queued answers first, then POINTS. Entries are
 * functions, so an answer's promise is created when the screen asks for it and not while the test
 * is being arranged.
 */
class PvrApi {
  calls = 0;
  answers: (() => Promise<NearbyPvr[]>)[] = [];

  getNearbyPvr = async () => {
    this.calls += 1;
    const next = this.answers.shift();
    return next ? next() : POINTS;
  };
}

function setup() {
  const api = new PvrApi();
  const location = new FakeLocation();
  location.position = MILAN;
  const links = new FakeLinks();
  const map = new FakeMap();
  const settings = {
    tileUrl: 'https://t.test/{z}/{x}/{y}.png',
    appId: 'it.test',
    mapsWebHost: 'maps.test',
  };
  // Settles after rendering, so a test gets the screen with locating and loading finished, unless
  // it has left one of them pending.
  const open = async () => {
    const view = await renderScreen(
      <StoreMapScreen
        api={api}
        location={location}
        links={links}
        MapView={map.Component}
        settings={settings}
      />,
    );
    await settle();
    return view;
  };
  return { api, location, links, map, open };
}

async function settle() {
  // Each empty act lets pending promise callbacks and the renders they cause run. Four rounds
  // cover the chains used here; a longer chain of awaits in the screen could need more.
  for (let i = 0; i < 4; i += 1) await act(async () => undefined);
}

/**
 * Reads the ids in the order shown, which is how sorting and filtering are checked. getAllByTestId
 * throws when there is no match, so an empty list has to be checked through its own element.
 */
const rowIds = () =>
  screen.getAllByTestId(/^store-row-/).map((row) => row.props.testID.replace('store-row-', ''));

let log: string[];
let restoreLog: () => void;
beforeEach(() => {
  log = [];
  // setDebugSink hands back the function that restores the earlier sink; afterEach calls it so
  // that captured lines do not leak into other tests.
  restoreLog = setDebugSink((line) => log.push(line));
});
afterEach(() => restoreLog());

describe('StoreMapScreen locating and loading', () => {
  it('locates, then shows the map at the position with the points and the user dot', async () => {
    const { map, open, api } = setup();
    await open();
    // A single entry shows that the map was built once, directly at the phone's position, and was
    // not first drawn elsewhere.
    expect(map.builtAt).toEqual([MILAN]);
    expect(api.calls).toBe(1);
    expect(screen.getByTestId('store-count')).toHaveTextContent('3 punti');
    // getByTestId throws when the element is missing, so the bare call is itself the check.
    screen.getByTestId('fake-user-dot');
    expect(screen.getByTestId('fake-pin-near').props.accessibilityLabel).toBe('vne');
    expect(screen.getByTestId('fake-pin-mid').props.accessibilityLabel).toBe('plain');
    expect(screen.queryByTestId('store-error-banner')).toBeNull();
  });

  it.each<[string, (location: FakeLocation) => void, string]>([
    ['services off', (l) => void (l.enabled = false), 'GPS disabilitato. Attiva la posizione.'],
    [
      'a denied request',
      (l) => {
        l.permission = 'denied';
        // The check and the request are set apart: permission is what the screen finds first,
        // afterRequest what it gets after asking. The 'deniedForever' check further down needs no
        // second value.
        l.afterRequest = 'denied';
      },
      'Permesso posizione negato.',
    ],
    [
      'a request denied for good',
      (l) => {
        l.permission = 'denied';
        l.afterRequest = 'deniedForever';
      },
      'Permesso posizione negato permanentemente.',
    ],
    [
      'a check denied for good',
      (l) => void (l.permission = 'deniedForever'),
      'Permesso posizione negato permanentemente.',
    ],
    ['a failed fix', (l) => void (l.fail = 'position'), 'Errore localizzazione'],
    ['a failed check', (l) => void (l.fail = 'check'), 'Errore localizzazione'],
  ])('%s shows its banner, and the loaded points leave it', async (_name, arrange, text) => {
    const { location, open } = setup();
    // Must run before open, because the screen starts locating as soon as it is rendered.
    arrange(location);
    await open();
    expect(screen.getByTestId('store-error-text')).toHaveTextContent(text);
    // The points still came, measured from Rome, and did not clear the banner.
    expect(screen.getByTestId('store-count')).toHaveTextContent('3 punti');
  });

  it('without a position opens at Rome and, after the list, at the nearest point', async () => {
    const { api, location, map, open } = setup();
    location.permission = 'deniedForever';
    // The list waits, so that the map is drawn before it arrives.
    let arrive: () => void = () => undefined;
    // arrive becomes the real resolver once the screen has asked for the list, so it has to be
    // called after open.
    api.answers.push(() => new Promise((resolve) => (arrive = () => resolve(POINTS))));
    await open();
    expect(map.builtAt).toEqual([ROME]);
    await act(async () => arrive());
    await fireEvent.press(screen.getByTestId('store-view-toggle'));
    // Distances are taken from Rome here: 'far' lies in Rome itself, and 'near' comes before 'mid'
    // because 45.4696 is less far north than 45.4822.
    expect(rowIds()).toEqual(['far', 'near', 'mid']);
    await fireEvent.press(screen.getByTestId('store-view-toggle'));
    // Switching to the list and back builds a second map, and that one starts at the nearest
    // point, 'far', instead of the default centre.
    expect(map.builtAt[1]).toEqual({ latitude: 41.8897, longitude: 12.4991 });
  });

  it('retries location and points at once; a failed load keeps the list and logs it', async () => {
    const { api, location, open } = setup();
    location.permission = 'denied';
    location.afterRequest = 'denied';
    await open();
    expect(screen.getByTestId('store-error-text')).toHaveTextContent('Permesso posizione negato.');

    const gps = deferred<boolean>();
    // Keeps the location check pending, so the retry can be observed while locating is unfinished.
    location.servicesEnabled = () => gps.promise;
    location.permission = 'granted';
    const points = deferred<NearbyPvr[]>();
    api.answers.push(() => points.promise);
    await fireEvent.press(screen.getByTestId('store-retry'));
    // Call 1 was the load at opening and call 2 comes from the retry. Had the retry waited for the
    // position first, the count would still be 1.
    await settle();
    // The points were asked for while the phone was still locating.
    expect(api.calls).toBe(2);
    screen.getByTestId('store-loading');

    // Locating now succeeds and its banner goes while the points are still pending, so the banner
    // seen later can come from the failed load alone.
    await act(async () => gps.resolve(true));
    await settle();
    expect(screen.queryByTestId('store-error-banner')).toBeNull();

    await act(async () => points.reject(new Error('Exception: Errore di connessione')));
    await settle();
    expect(screen.getByTestId('store-error-text')).toHaveTextContent(
      'Impossibile caricare i punti vendita',
    );
    // The three points come from the first load: a failed reload reports an error but does not
    // empty the list.
    expect(screen.getByTestId('store-count')).toHaveTextContent('3 punti');
    // The inner 'Error: ' is what JavaScript puts before the message when an Error is turned into
    // text.
    expect(log).toContain('Errore caricamento PVR: Error: Exception: Errore di connessione');
  });

  it('shows the banner in the map view only', async () => {
    const { location, open } = setup();
    location.enabled = false;
    await open();
    screen.getByTestId('store-error-banner');
    await fireEvent.press(screen.getByTestId('store-view-toggle'));
    screen.getByTestId('store-list-view');
    expect(screen.queryByTestId('store-error-banner')).toBeNull();
  });
});

describe('StoreMapScreen moving the map', () => {
  it.each([
    [
      'moves to the point at zoom 15 once the map is ready',
      true,
      [{ target: { latitude: 45.4696, longitude: 9.19 }, zoom: 15 }],
    ],
    ['only selects the point before the map is ready', false, []],
  ])('a pin tap %s', async (_name, ready, moves) => {
    const { map, open } = setup();
    await open();
    // The fake map reports readiness when told to, which lets the same tap be tried before and
    // after that moment.
    if (ready) await act(() => map.ready());
    await fireEvent.press(screen.getByTestId('fake-pin-near'));
    // Selecting and moving are separate effects: in the second case the list of moves is empty,
    // yet the card and the selected pin below still appear.
    expect(map.moves).toEqual(moves);
    expect(screen.getByTestId('store-card-name')).toHaveTextContent('Punto near');
    expect(screen.getByTestId('fake-pin-near').props.accessibilityLabel).toBe('selected');
  });

  it.each([
    [
      'with a position and a ready map moves to it at zoom 14',
      'granted',
      true,
      [{ target: MILAN, zoom: 14 }],
    ],
    ['before the map is ready does nothing', 'granted', false, []],
    ['without a position does nothing', 'deniedForever', true, []],
  ] as const)('my position %s', async (_name, permission, ready, moves) => {
    const { location, map, open } = setup();
    // With 'deniedForever' no position is known, so the button has no target even on a ready map.
    // The second case has a position but no ready map.
    location.permission = permission;
    await open();
    if (ready) await act(() => map.ready());
    await fireEvent.press(screen.getByTestId('store-my-position'));
    expect(map.moves).toEqual(moves);
  });

  it('a list selection opens the map with the card and moves once the new map is ready', async () => {
    const { map, open } = setup();
    await open();
    // Makes the first map ready, so that the later checks can show this state is dropped when the
    // view changes.
    await act(() => map.ready());
    await fireEvent.press(screen.getByTestId('store-view-toggle'));
    await fireEvent.press(screen.getByTestId('store-row-mid'));
    expect(screen.getByTestId('store-card-name')).toHaveTextContent('Punto mid');
    // Choosing a row leaves the list and builds a second map, which has not reported ready yet.
    expect(map.builtAt).toHaveLength(2);
    // The old map's readiness does not count for the new one.
    await fireEvent.press(screen.getByTestId('store-my-position'));
    expect(map.moves).toEqual([]);
    await act(() => map.ready());
    // The move to the chosen point was held until the new map was ready. The my-position press
    // made before that is not replayed, so there is one move, at zoom 15, and none at 14.
    expect(map.moves).toEqual([{ target: { latitude: 45.4822, longitude: 9.19 }, zoom: 15 }]);
  });

  it('points arriving after the map is shown do not move it', async () => {
    const { api, location, map, open } = setup();
    location.permission = 'deniedForever';
    const points = deferred<NearbyPvr[]>();
    api.answers.push(() => points.promise);
    await open();
    // Readiness is given first, so a move would be possible; the empty list of moves then shows
    // that late points do not trigger one.
    await act(() => map.ready());
    await act(async () => points.resolve(POINTS));
    await settle();
    expect(screen.getByTestId('store-count')).toHaveTextContent('3 punti');
    // Still one map, centred on Rome. The nearest point becomes the starting centre when a map is
    // built after the list has arrived, as the toggle in the earlier test shows.
    expect(map.builtAt).toEqual([ROME]);
    expect(map.moves).toEqual([]);
  });
});

describe('StoreMapScreen card and list', () => {
  it('shows the defaults of an item without flags or phone', async () => {
    const { api, open } = setup();
    // The fields are present but undefined, as when the service leaves them out. Cash counts as
    // accepted by default, while card and VNE need an explicit true to get a badge.
    api.answers.push(async () => [
      point('bare', {
        acceptsCash: undefined,
        acceptsCard: undefined,
        hasVne: undefined,
        phone: undefined,
        openingHours: undefined,
      }),
    ]);
    await open();
    await fireEvent.press(screen.getByTestId('fake-pin-bare'));
    const card = within(screen.getByTestId('store-card'));
    expect(card.getByTestId('badge-cash')).toHaveTextContent('Contanti');
    expect(card.queryByTestId('badge-card')).toBeNull();
    expect(card.queryByTestId('badge-vne')).toBeNull();
    // Without a phone number there is no call button, and without hours no hours line, rather than
    // empty ones.
    expect(card.queryByTestId('store-call')).toBeNull();
    expect(card.queryByTestId('store-card-hours')).toBeNull();
  });

  it('shows every badge, the distance and the hours, and calls by tel:', async () => {
    const { links, open } = setup();
    await open();
    await fireEvent.press(screen.getByTestId('fake-pin-near'));
    const card = within(screen.getByTestId('store-card'));
    expect(card.getByTestId('badge-vne')).toHaveTextContent('VNE');
    expect(card.getByTestId('badge-card')).toHaveTextContent('Carta');
    // Both points share longitude 9.19, so the distance is the latitude difference: 45.4696 -
    // 45.4642 = 0.0054 degrees, at about 111.2 km per degree, gives roughly 600 m.
    expect(card.getByTestId('store-card-distance')).toHaveTextContent('600m');
    expect(card.getByTestId('store-card-hours')).toHaveTextContent('Lun-Sab 7:00-20:00');
    await fireEvent.press(card.getByTestId('store-call'));
    await settle();
    // The number goes into the link as the service wrote it, spaces included.
    expect(links.opened).toEqual(['tel:+39 02 5550100']);
  });

  it.each([
    [
      'the maps app when it is there',
      ['google.navigation:'],
      'google.navigation:q=45.4696,9.19&mode=w',
    ],
    [
      'the web directions otherwise',
      ['https:'],
      'https://maps.test/maps/dir/?api=1&destination=45.4696,9.19&travelmode=walking',
    ],
  ])('directions open %s', async (_name, openable, url) => {
    const { links, open } = setup();
    // Lists the link prefixes the phone can open. With just 'https:' the navigation scheme is
    // refused and the screen falls back to the web address built on settings.mapsWebHost.
    links.openable = openable;
    await open();
    await fireEvent.press(screen.getByTestId('fake-pin-near'));
    await fireEvent.press(screen.getByTestId('store-directions'));
    await settle();
    // Exactly one link is opened, so the fallback replaces the app link and does not follow it.
    expect(links.opened).toEqual([url]);
  });

  it('a tap on the map or a view switch clears the selection', async () => {
    const { open } = setup();
    await open();
    await fireEvent.press(screen.getByTestId('fake-pin-near'));
    await fireEvent.press(screen.getByTestId('fake-map-background'));
    expect(screen.queryByTestId('store-card')).toBeNull();
    await fireEvent.press(screen.getByTestId('fake-pin-near'));
    await fireEvent.press(screen.getByTestId('store-view-toggle'));
    // Two presses return to the map view, so the missing card shows that the selection was dropped
    // and not merely hidden behind the list.
    await fireEvent.press(screen.getByTestId('store-view-toggle'));
    expect(screen.queryByTestId('store-card')).toBeNull();
  });

  it('lists the points nearest first and filters them with the search kept across views', async () => {
    const { open } = setup();
    await open();
    await fireEvent.press(screen.getByTestId('store-view-toggle'));
    // From Milan the order is about 600 m, about 2 km, then Rome, although POINTS is declared with
    // 'far' first.
    expect(rowIds()).toEqual(['near', 'mid', 'far']);
    expect(screen.getByTestId('store-found')).toHaveTextContent('3 punti trovati');
    // Upper case still finds the city 'Roma', so the search ignores case and looks beyond the
    // name.
    await fireEvent.changeText(screen.getByTestId('store-search'), 'ROMA');
    expect(rowIds()).toEqual(['far']);
    expect(screen.getByTestId('store-found')).toHaveTextContent('1 punti trovati');
    await fireEvent.changeText(screen.getByTestId('store-search'), 'nessuno');
    expect(screen.getByTestId('store-list-empty')).toHaveTextContent(
      'Nessun punto vendita trovato',
    );
    await fireEvent.changeText(screen.getByTestId('store-search'), 'mid');
    await fireEvent.press(screen.getByTestId('store-view-toggle'));
    // The filter applies to the map's count as well: 'mid' leaves one of the three points, and the
    // text is still in the field after the switch.
    expect(screen.getByTestId('store-count')).toHaveTextContent('1 punti');
    expect(screen.getByTestId('store-search').props.value).toBe('mid');
  });

  it('closes with the back arrow', async () => {
    const { open } = setup();
    const { navigator } = await open();
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(navigator.moves).toEqual([{ kind: 'back', result: undefined }]);
  });
});

/**
 * A promise settled from outside, used to decide which of two parallel requests ends first. The
 * executor runs synchronously, so resolve and reject already hold the real functions when the
 * object is returned; the empty initial functions satisfy the compiler.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
