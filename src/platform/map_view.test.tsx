/*
 * Runs the native MapView against a fake web view and checks the messages, props and callbacks
 * that pass between them. Each mounting test starts with `mount`, which empties the shared
 * `posted` array, renders the component and returns `fromPage` to play the page's side of the
 * conversation. Messages the component sends land in `posted` in order, so the tests read them by
 * index. The page's own script is never run: its HTML is checked as text only. The last tests
 * cover the tile credit, the refusal of Leaflet texts that hold a closing tag, and the generated
 * web style sheet.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { MAP_PAGE_URL, mapPageHtml, readPageMessage } from './map_page';
import { tileAttribution, type MapController, type MapViewProps } from './map_view_types';
import { MapView } from './map_view';
import { renderWithTextLayer as render } from '../test_support/text_layer';

const LEAFLET_DIST = path.join(__dirname, '..', '..', 'node_modules', 'leaflet', 'dist');
const LEAFLET_JS = readFileSync(path.join(LEAFLET_DIST, 'leaflet.js'), 'utf8');
const LEAFLET_CSS = readFileSync(path.join(LEAFLET_DIST, 'leaflet.css'), 'utf8');

/**
 * Messages the component sent, parsed back from JSON and oldest first. The fake web view holds on
 * to this one array, so it must be emptied in place and never replaced.
 */
const posted: unknown[] = [];

// Jest hoists this call above the imports, so the factory fetches React and View itself and
// touches `posted` only when a message is sent.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const FakeWebView = React.forwardRef(function FakeWebView(
    props: { testID?: string; [prop: string]: unknown },
    ref: React.Ref<{ postMessage(data: string): void }>,
  ) {
    // The ref offers `postMessage` alone, the one method MapView calls on it. Parsing here also
    // makes a test fail if the component sends text that is not JSON.
    React.useImperativeHandle(ref, () => ({
      postMessage: (data: string) => posted.push(JSON.parse(data)),
    }));
    // A host view carrying the props: the test renderer keeps host elements only.
    return React.createElement(View, props);
  });
  return { __esModule: true, WebView: FakeWebView, default: FakeWebView };
});

const CENTER = { latitude: 45.4642, longitude: 9.19 };

/**
 * `over` is spread last, so a test can replace any prop, the mock handlers included. The returned
 * `handlers` are still the mocks made here.
 */
async function mount(over: Partial<MapViewProps> = {}) {
  posted.length = 0;
  const controller = createRef<MapController>();
  const handlers = { onPinTap: jest.fn(), onMapTap: jest.fn(), onReady: jest.fn() };
  const props: MapViewProps = {
    center: CENTER,
    zoom: 14,
    tileUrl: 'https://tiles.test/{z}/{x}/{y}.png',
    appId: 'it.quorvita.wallet',
    userPosition: undefined,
    pins: [{ id: 'P1', latitude: 45.47, longitude: 9.2, kind: 'vne' }],
    controllerRef: controller,
    testID: 'map',
    ...handlers,
    ...over,
  };
  const view = await render(<MapView {...props} />);
  const web = screen.getByTestId('map');
  // Goes through the real `onMessage` prop with the page's own address, so a message passes the
  // sender check and is then read from JSON as in the app.
  const fromPage = (message: unknown) =>
    act(() =>
      web.props.onMessage({ nativeEvent: { url: MAP_PAGE_URL, data: JSON.stringify(message) } }),
    );
  return { view, web, controller, handlers, fromPage, props };
}

describe('Android map page', () => {
  it('names the map component and the app in the User-Agent of its requests', async () => {
    const { web } = await mount();
    expect(web.props.userAgent).toBe('Leaflet (it.quorvita.wallet)');
  });

  it('loads its page from the app assets, with Leaflet inline and nothing else from the network', async () => {
    const { web } = await mount();
    expect(web.props.source).toEqual({ uri: MAP_PAGE_URL });
    const html = mapPageHtml({ js: LEAFLET_JS, css: LEAFLET_CSS });
    expect(html).toContain(LEAFLET_JS);
    expect(html).toContain(LEAFLET_CSS);
    expect(html).not.toMatch(/<script[^>]+src=|<link[^>]|@import/);
    // Leaflet's texts may hold addresses of their own, so they are taken out first. The SVG
    // namespace is a name that nothing fetches, and it occurs once per pin drawing, hence
    // `replaceAll`. Any http address still left would come from our own markup or script.
    const own = html
      .replace(LEAFLET_JS, '')
      .replace(LEAFLET_CSS, '')
      .replaceAll('http://www.w3.org/2000/svg', '');
    expect(own).not.toMatch(/https?:/);
  });

  // The check is an exact comparison with the page's address, so even another file in the same
  // assets folder is refused.
  it.each([
    [MAP_PAGE_URL, true],
    ['about:blank', false],
    ['file:///android_asset/other.html', false],
    ['https://leafletjs.com', false],
    ['http://127.0.0.1/', false],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
  ])('navigation to %s allowed: %s', async (url, allowed) => {
    const { web } = await mount();
    expect(web.props.onShouldStartLoadWithRequest({ url })).toBe(allowed);
  });

  it('sends the start, the points and the moves as JSON messages once the page is ready', async () => {
    const { fromPage, controller, handlers } = await mount();
    // A move before `ready` is dropped, not queued: after the handshake `posted[1]` holds the
    // pins, and the only move that appears is the later one.
    controller.current?.moveTo(CENTER, 15);
    expect(posted).toEqual([]);

    await fromPage({ type: 'loaded' });
    // `loaded` is answered with `init` alone; the pins wait for `ready`. The credit is null
    // because tiles.test is not an OpenStreetMap host, and null survives JSON where undefined
    // would vanish.
    expect(posted).toEqual([
      {
        type: 'init',
        center: [45.4642, 9.19],
        zoom: 14,
        tileUrl: 'https://tiles.test/{z}/{x}/{y}.png',
        attribution: null,
      },
    ]);
    await fromPage({ type: 'ready' });
    expect(handlers.onReady).toHaveBeenCalledTimes(1);
    expect(posted[1]).toEqual({
      type: 'pins',
      pins: [{ id: 'P1', lat: 45.47, lng: 9.2, kind: 'vne' }],
      user: null,
    });
    controller.current?.moveTo({ latitude: 41.9, longitude: 12.5 }, 15);
    expect(posted[2]).toEqual({ type: 'move', target: [41.9, 12.5], zoom: 15 });
  });

  // MapView keeps the first centre in a ref, so `init` carries 45.4642, 9.19 although the props
  // say 1, 2 by the time the page loads.
  it('keeps its first centre when a later one arrives', async () => {
    const { view, fromPage, props } = await mount();
    await view.rerender(<MapView {...props} center={{ latitude: 1, longitude: 2 }} />);
    await fromPage({ type: 'loaded' });
    expect(posted[0]).toMatchObject({ center: [45.4642, 9.19] });
  });

  // Two good taps are followed by four messages that must be dropped: an id that is a number, an
  // unknown type, text that is not JSON, and a well-formed tap from another address. The exact
  // call lists below show that only the first two got through.
  it('passes taps on and ignores messages of another shape', async () => {
    const { fromPage, handlers, web } = await mount();
    await fromPage({ type: 'pinTap', id: 'P1' });
    await fromPage({ type: 'mapTap' });
    await fromPage({ type: 'pinTap', id: 7 });
    await fromPage({ type: 'navigate', url: 'https://evil.test' });
    await act(() => web.props.onMessage({ nativeEvent: { url: MAP_PAGE_URL, data: 'not json' } }));
    await act(() =>
      web.props.onMessage({
        nativeEvent: { url: 'https://evil.test/', data: '{"type":"pinTap","id":"P1"}' },
      }),
    );
    expect(handlers.onPinTap.mock.calls).toEqual([['P1']]);
    expect(handlers.onMapTap).toHaveBeenCalledTimes(1);
    expect(handlers.onReady).not.toHaveBeenCalled();
    // `null` is valid JSON and its `typeof` is 'object', so it needs a check of its own before its
    // fields are read.
    expect(readPageMessage('null')).toBeUndefined();
  });
});

describe('tile credit', () => {
  // The host must equal openstreetmap.org or end in .openstreetmap.org. A host that merely begins
  // with that name gets no credit, and a template that does not parse as a URL gives undefined
  // instead of throwing.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', '\u00a9 OpenStreetMap'],
    ['https://a.tile.openstreetmap.org/{z}/{x}/{y}.png', '\u00a9 OpenStreetMap'],
    ['https://openstreetmap.org.evil.test/{z}/{x}/{y}.png', undefined],
    ['http://127.0.0.1:8881/dev/tiles/{z}/{x}/{y}.png', undefined],
    ['not a url', undefined],
  ])('%s is credited with %s', (url, credit) => {
    expect(tileAttribution(url)).toBe(credit);
  });
});

describe('Leaflet texts', () => {
  // The HTML parser ends the element at the closing tag even when it sits inside a JavaScript
  // string, as in the first case.
  it.each([
    ['script', { js: 'x("</script>")', css: '' }],
    ['style sheet', { js: '', css: 'a{}</style>' }],
  ])('refuses a Leaflet %s that would close its element', (_part, leaflet) => {
    expect(() => mapPageHtml(leaflet)).toThrow(/closes its tag/);
  });

  it("gives the web build Leaflet's style sheet without the images Metro cannot bundle", () => {
    const dist = readFileSync(
      path.join(__dirname, '..', '..', 'node_modules', 'leaflet', 'dist', 'leaflet.css'),
      'utf8',
    ).split(/\r?\n/);
    // The generated file's first line has no counterpart in Leaflet's sheet, so it is left out of
    // the comparison. Splitting on either line ending keeps a CRLF checkout from counting as a
    // difference.
    const web = readFileSync(path.join(__dirname, 'leaflet_web.generated.css'), 'utf8')
      .split(/\r?\n/)
      .slice(1);
    // Membership alone would miss lines that were moved, repeated or added. The last expectation
    // therefore compares the whole lists in order, once the three image lines are taken out.
    const dropped = dist.filter((line) => !web.includes(line));
    expect(dropped.map((line) => line.trim())).toEqual([
      'background-image: url(images/layers.png);',
      'background-image: url(images/layers-2x.png);',
      'background-image: url(images/marker-icon.png);',
    ]);
    expect(web).toEqual(dist.filter((line) => !dropped.includes(line)));
  });
});
