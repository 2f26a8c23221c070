import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The blank pages of `npm run bench:web` must be built from the app's installed packages, so
// that the app is always compared with a blank of its own SDK, whatever it is upgraded to.
const ROOT = path.resolve(__dirname, '..');
const BLANKS = ['blank', 'blank_tap'].map((name) => path.join(ROOT, 'scripts', 'bench', name));
const PACKAGES = ['expo', 'react', 'react-dom', 'react-native-web', 'babel-preset-expo'];

const resolved = (name: string, from: string) => {
  try {
    return require.resolve(`${name}/package.json`, { paths: [from] });
  } catch {
    return require.resolve(`${name}/package.json`, {
      paths: [require.resolve('expo', { paths: [from] })],
    });
  }
};

describe.each(BLANKS)('the blank page in %s', (dir) => {
  it('declares no packages of its own and has no node_modules', () => {
    const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    expect(Object.keys(manifest).filter((key) => /dependencies$/i.test(key))).toEqual([]);
    expect(existsSync(path.join(dir, 'node_modules'))).toBe(false);
  });

  it.each(PACKAGES)('resolves %s to the copy the app is built with', (name) => {
    expect(resolved(name, dir)).toBe(resolved(name, ROOT));
  });

  it("points Metro at the app's node_modules only", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's own config file
    const config = require(path.join(dir, 'metro.config.js')) as {
      projectRoot: string;
      resolver: { nodeModulesPaths: string[] };
    };
    expect(config.projectRoot).toBe(dir);
    expect(config.resolver.nodeModulesPaths).toEqual([path.join(ROOT, 'node_modules')]);
  });
});
