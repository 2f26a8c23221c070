// Writes the Android map page (Leaflet and the page's own script, src/platform/map_page.ts) into
// the app's assets, where the map's web view reads it: the JS bundle does not carry Leaflet.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

import { MAP_PAGE_ASSET, mapPageHtml } from '../src/platform/map_page';

/** Leaflet's script and style sheet as the installed package ships them. */
export function installedLeaflet(projectRoot: string): { js: string; css: string } {
  const dist = path.join(
    path.dirname(require.resolve('leaflet/package.json', { paths: [projectRoot] })),
    'dist',
  );
  return {
    js: readFileSync(path.join(dist, 'leaflet.js'), 'utf8'),
    css: readFileSync(path.join(dist, 'leaflet.css'), 'utf8'),
  };
}

/** Where the page goes in the generated project. */
export const mapPageFile = (platformRoot: string) =>
  path.join(platformRoot, 'app', 'src', 'main', 'assets', MAP_PAGE_ASSET);

export const withAndroidMapPage: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const file = mapPageFile(mod.modRequest.platformProjectRoot);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, mapPageHtml(installedLeaflet(mod.modRequest.projectRoot)));
      return mod;
    },
  ]);
