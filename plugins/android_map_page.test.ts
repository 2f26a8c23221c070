/*
 * Runs the map page plugin's prebuild step against a temporary folder, then reads the written file
 * back and compares it with the installed Leaflet through mapPageProblems. The refused cases skip
 * the plugin: they build a page from altered Leaflet parts and expect the check to name what is
 * lacking.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { LEAFLET_MARK, mapPageProblems } from '../scripts/android_build_rules';
import { MAP_PAGE_ASSET, mapPageHtml } from '../src/platform/map_page';
import { installedLeaflet, mapPageFile, withAndroidMapPage } from './android_map_page';

const ROOT = path.resolve(__dirname, '..');

describe('the Android map page asset', () => {
  it('is written into the generated project with the installed Leaflet', async () => {
    const platformRoot = mkdtempSync(path.join(tmpdir(), 'quorvita-map-page-'));
    try {
      const config = withAndroidMapPage({ name: 'Quorvita', slug: 'quorvita-wallet' });
      // The dangerous mod as Expo's prebuild runs it.
      const mods = (config as unknown as { mods: { android: { dangerous(m: unknown): unknown } } })
        .mods;
      // Applying the plugin only registers this step; the page is written when it is called. It
      // takes the target folder from platformProjectRoot and finds Leaflet from projectRoot.
      await mods.android.dangerous({
        modRequest: { platformProjectRoot: platformRoot, projectRoot: ROOT, platform: 'android' },
        modResults: {},
        modRawConfig: config,
      });
      const file = mapPageFile(platformRoot);
      expect(path.relative(platformRoot, file)).toBe(
        path.join('app', 'src', 'main', 'assets', MAP_PAGE_ASSET),
      );
      const page = readFileSync(file, 'utf8');
      expect(mapPageProblems(page, installedLeaflet(ROOT))).toEqual([]);
      expect(page).toContain(LEAFLET_MARK);
    } finally {
      // In finally, so a failed expectation leaves no temporary folder behind.
      rmSync(platformRoot, { recursive: true, force: true });
    }
  });

  it.each([
    [
      'without Leaflet',
      (leaflet: { js: string; css: string }) => ({ ...leaflet, js: '' }),
      'the map page lacks Leaflet',
    ],
    [
      'without its style sheet',
      (leaflet: { js: string; css: string }) => ({ ...leaflet, css: '' }),
      "the map page lacks Leaflet's style sheet",
    ],
  ])('is refused %s', (_case, change, problem) => {
    const leaflet = installedLeaflet(ROOT);
    // change returns a copy, so the untouched leaflet remains the yardstick for the altered page.
    expect(mapPageProblems(mapPageHtml(change(leaflet)), leaflet)).toContain(problem);
  });
});
