// The four Inter weights the app uses, for the web: WOFF2 cut down to the characters the app
// shows (Latin with its accents, the euro sign, the arrows and symbols in the screens), made
// from the font package's own TTF files. Written to public/fonts/, which the web export copies
// and no commit holds; run before each web build, it does nothing when the files are current.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'public', 'fonts');
const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];
const require = createRequire(import.meta.url);

function range(from, to) {
  let text = '';
  for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(file);
    return /\.(ts|tsx)$/.test(entry.name) ? [file] : [];
  });
}

/** Latin (names from the service included), typographic punctuation, and whatever the code shows. */
function characters() {
  const shown = new Set(range(0x20, 0x7e) + range(0xa0, 0x17f) + '€‘’‚“”„–—…•·′″→←↑↓×÷±−');
  for (const file of filesUnder(path.join(ROOT, 'src'))) {
    for (const char of readFileSync(file, 'utf8')) {
      const code = char.codePointAt(0) ?? 0;
      if (code > 0x7e && code !== 0xfeff && !/\s/u.test(char)) shown.add(char);
    }
  }
  return [...shown].join('');
}

function ttfOf(weight) {
  const dir = path.dirname(require.resolve(`@expo-google-fonts/inter/${weight}`));
  return path.join(dir, `Inter_${weight}.ttf`);
}

async function main() {
  const self = statSync(fileURLToPath(import.meta.url)).mtimeMs;
  const stale = WEIGHTS.filter((weight) => {
    const out = path.join(OUT, `Inter_${weight}.woff2`);
    return (
      !existsSync(out) || statSync(out).mtimeMs < Math.max(self, statSync(ttfOf(weight)).mtimeMs)
    );
  });
  if (stale.length === 0) return;
  const { default: subsetFont } = await import('subset-font');
  const text = characters();
  mkdirSync(OUT, { recursive: true });
  for (const weight of stale) {
    const woff2 = await subsetFont(readFileSync(ttfOf(weight)), text, { targetFormat: 'woff2' });
    writeFileSync(path.join(OUT, `Inter_${weight}.woff2`), woff2);
    console.log(`public/fonts/Inter_${weight}.woff2: ${(woff2.length / 1024).toFixed(1)} KB`);
  }
}

await main();
