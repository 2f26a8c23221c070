/*
 * Walks through the store map from the home menu: pins and card, the list, the search and the
 * hand-over to walking directions, then the same screen without the position permission.
 * beforeEach opens a new phone, and each journey sets its position or permissions before signing
 * in. The expected names, ids and the count of 38 points depend on the sandbox's seed, so a change
 * there has to be followed here.
 */
import { login, seen, seenHome } from './support/auth_steps';
import { launchPhone, type Phone, shot, unexpectedErrors, uniquePhone } from './support/harness';
import { readyUser } from './support/wallet_steps';

const PIN = '482915';
/** Near Milan's cathedral: Tabaccheria Duomo is the nearest point, about 340 m away. */
const NEAR_DUOMO = { latitude: 45.464, longitude: 9.19 };

// Refused requests make Chromium log the answer; nothing else may reach the console.
/** "350m" and "2.4km" as kilometres. */
function km(text: string): number {
  // Takes a whole number or one decimal with the unit directly behind it; "2,4km" or "350 m"
  // throws instead of being sorted wrongly.
  const match = /^(\d+(?:\.\d)?)(m|km)$/.exec(text.trim());
  if (!match?.[1]) throw new Error(`not a distance: ${text}`);
  // One unit makes the rows comparable: "350m" becomes 0.35 and sorts before 2.4, where the bare
  // 350 would come after it.
  return match[2] === 'm' ? Number(match[1]) / 1000 : Number(match[1]);
}

describe('store map journey', () => {
  let phone: Phone;

  beforeEach(async () => {
    phone = await launchPhone();
  });

  afterEach(async () => {
    await phone.close();
  });

  it('finds the nearest points on the map and in the list, searches and asks for directions', async () => {
    const { page, context } = phone;
    // Replaces the position launchPhone gave, before the map is opened, so the distances below are
    // fixed.
    await context.setGeolocation(NEAR_DUOMO);
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true });

    await login(page, user.phone, user.pin);
    await seenHome(page);
    await page.getByTestId('nav-menu').click();
    await seen(page, 'menu-stores');
    await page.getByTestId('menu-stores').click();

    // The map, drawn from the sandbox's tiles, with the points and the user's dot.
    await seen(page, 'store-map-view');
    await page.getByTestId('map-pin-PVR-MI-01').waitFor();
    // Leaflet adds this class once a tile's image has loaded, so the picture is not taken over an
    // empty map.
    await page.locator('img.leaflet-tile-loaded').first().waitFor();
    const tile = await page.locator('img.leaflet-tile-loaded').first().getAttribute('src');
    // The path holds zoom, column and row; it shows that the tiles come from the sandbox at zoom
    // 14.
    expect(tile).toMatch(/\/dev\/tiles\/14\/\d+\/\d+\.png$/);
    expect(await page.locator('.qv-user').count()).toBe(1);
    expect(await page.getByTestId('store-count').innerText()).toBe('38 punti');
    expect(await page.getByTestId('store-error-banner').count()).toBe(0);
    await shot(page, 'store-map');

    await page.getByTestId('map-pin-PVR-MI-01').click();
    await seen(page, 'store-card');
    expect(await page.getByTestId('store-card-name').innerText()).toBe('Tabaccheria Duomo');
    // Accepts 300 to 399 metres, so the exact rounding of the distance does not matter.
    expect(await page.getByTestId('store-card-distance').innerText()).toMatch(/^3\d\dm$/);
    expect(await page.getByTestId('store-card').innerText()).toMatch(
      /VNE[\s\S]*Contanti[\s\S]*Carta/,
    );
    expect(await page.getByTestId('map-pin-PVR-MI-01').getAttribute('data-kind')).toBe('selected');
    await shot(page, 'store-map-card');

    // The list, nearest first.
    await page.getByTestId('store-view-toggle').click();
    await seen(page, 'store-list-view');
    expect(await page.getByTestId('store-found').innerText()).toBe('38 punti trovati');
    const names = await page.getByTestId('row-name').allInnerTexts();
    expect(names[0]).toBe('Tabaccheria Duomo');
    const distances = (await page.getByTestId('row-distance').allInnerTexts()).map(km);
    // An empty or one-row list would count as sorted, so the order check below needs several rows.
    expect(distances.length).toBeGreaterThan(5);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    await shot(page, 'store-list');

    await page.getByTestId('store-search').fill('navigli');
    // Waits until the search has taken effect; the names on the next line are read at once,
    // without waiting.
    await page.getByTestId('store-found').filter({ hasText: '1 punti trovati' }).waitFor();
    expect(await page.getByTestId('row-name').allInnerTexts()).toEqual(['Ricevitoria Navigli']);
    await shot(page, 'store-list-search');

    // Choosing it opens the map on it with its card.
    await page.getByTestId('store-row-PVR-MI-03').click();
    await seen(page, 'store-card');
    expect(await page.getByTestId('store-card-name').innerText()).toBe('Ricevitoria Navigli');
    // The search still applies after the switch to the map, so one point is left of the 38.
    expect(await page.getByTestId('store-count').innerText()).toBe('1 punti');
    await page.getByTestId('map-pin-PVR-MI-03').waitFor();
    await shot(page, 'store-map-selected');

    // The browser has no maps app: directions open on the web maps service.
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Mappe</title>' }),
    );
    // Listening starts before the click, or the new tab could open unnoticed. The stub for the
    // maps service sits on the context because that tab is a page of its own.
    const opened = context.waitForEvent('page');
    await page.getByTestId('store-directions').click();
    const directions = await opened;
    await directions.waitForLoadState();
    // The destination is latitude then longitude, and no starting point is passed along.
    expect(directions.url()).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=45.4513,9.1745&travelmode=walking',
    );
    await directions.close();

    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('without the position permission measures from Rome and says why', async () => {
    const { page, context } = phone;
    // Takes back all the permissions launchPhone granted, before the app gets to the map.
    await context.clearPermissions();
    const user = await readyUser({ phone: uniquePhone(), pin: PIN, verified: true });

    await login(page, user.phone, user.pin);
    await seenHome(page);
    await page.getByTestId('nav-menu').click();
    await page.getByTestId('menu-stores').click();

    await seen(page, 'store-error-banner');
    expect(await page.getByTestId('store-error-text').innerText()).toBe(
      'Permesso posizione negato.',
    );
    // The refusal leaves the map usable: all 38 points and the tiles still arrive.
    await page.getByTestId('store-count').filter({ hasText: '38 punti' }).waitFor();
    await page.locator('img.leaflet-tile-loaded').first().waitFor();
    await shot(page, 'store-map-no-permission');

    await page.getByTestId('store-view-toggle').click();
    // The banner belongs to the map view and is gone in the list.
    expect(await page.getByTestId('store-error-banner').count()).toBe(0);
    // The browser's position is still set to Milan, so a shop from there in the first row would
    // mean that the fallback to Rome was not used.
    const first = (await page.getByTestId('row-name').allInnerTexts())[0];
    // The nearest point to Rome's centre in the seed.
    expect(first).toBe('Bar Termini Express');
  });
});
