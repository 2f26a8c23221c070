import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const RULE_TEXT = 'Every web view decides each address in onShouldStartLoadWithRequest.';

/** The messages ESLint gives for `code` as if it were a file of the platform folder. */
function lint(code: string): string[] {
  const run = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'eslint'),
    ['--stdin', '--stdin-filename', 'src/platform/probe_web_view.tsx', '--format', 'json'],
    { cwd: ROOT, input: code, encoding: 'utf8' },
  );
  const report: unknown = JSON.parse(run.stdout);
  const first: unknown = Array.isArray(report) ? report[0] : undefined;
  const messages: unknown =
    typeof first === 'object' && first !== null ? Reflect.get(first, 'messages') : [];
  return (Array.isArray(messages) ? messages : []).map((message: unknown) =>
    String(typeof message === 'object' && message !== null ? Reflect.get(message, 'message') : ''),
  );
}

// The rule is what keeps a future web view from loading anywhere or opening other schemes.
describe('the lint rule for web views', () => {
  it.each([
    ['without the handler', "<WebView source={{ uri: 'https://x.test' }} />", 1],
    [
      'with the handler',
      "<WebView source={{ uri: 'https://x.test' }} onShouldStartLoadWithRequest={() => false} />",
      0,
    ],
  ])(
    'a web view drawn %s',
    (_case, element, problems) => {
      const code = `import { WebView } from 'react-native-webview';\n\nexport const Page = () => ${element};\n`;
      expect(lint(code).filter((message) => message === RULE_TEXT)).toHaveLength(problems);
    },
    120_000,
  );
});
