const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const testingLibrary = require('eslint-plugin-testing-library');
const lingui = require('eslint-plugin-lingui');
const drawnText = require('./lint/drawn_text_rule');

// Expo modules for platform facilities may only be imported by their adapters in src/platform.
const platformModules = [
  'expo-secure-store',
  'expo-local-authentication',
  'expo-device',
  'expo-crypto',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-screen-capture',
  'expo-status-bar',
  'expo-localization',
  'expo-system-ui',
  'expo-camera',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-file-system',
  'expo-contacts',
  'expo-contacts/legacy',
  'expo-clipboard',
  'expo-linking',
  'expo-location',
  'expo-constants',
  'expo-print',
  'expo-sharing',
  'expo-asset',
  'expo-font',
  'react-native-webview',
  'leaflet',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@react-native-async-storage/async-storage',
];

// Files that draw no text a user reads, each with its reason; every other file in src is held
// to the text rules below.
const textFreeFiles = [
  {
    files: ['src/test_support/**', '**/testing/**', 'src/platform/fake_*'],
    reason: 'test doubles',
  },
  { files: ['src/models/test_fixtures.ts'], reason: 'test data' },
  { files: ['src/locales/**'], reason: 'the compiled catalogues themselves' },
  { files: ['src/core/theme/**'], reason: 'colours, font names and contrast sums' },
  {
    files: ['src/features/transactions/pdf_page_html.ts', 'src/platform/pdf_share.web.ts'],
    reason:
      "the documents' HTML and CSS and the print frame's; the words on the page come in translated",
  },
  {
    files: [
      'src/platform/map_pins.ts',
      'src/platform/map_page.ts',
      'src/stand_ins/color_stand_in.ts',
    ],
    reason: "SVG, CSS and the map page's script",
  },
  {
    files: [
      'src/core/config_rules.ts',
      'src/core/services/totp_qr_service.ts',
      'src/core/utils/json.ts',
      'src/core/utils/service_clock.ts',
      'src/routes/web_links.ts',
    ],
    reason: 'build-setting checks and reading errors, for the developer and the log',
  },
  {
    files: ['src/core/utils/readable_text.ts'],
    reason: 'character classes of regular expressions',
  },
  {
    files: ['src/core/service_messages.ts'],
    reason: "the service's Italian texts, matched there to be shown translated",
  },
];

// Imports refused everywhere in src.
const rawText = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Draw text with AppText and a variant of the theme.',
};

// One way to the macros: `msg`, `t` and `plural` from @lingui/core/macro; `Trans` and
// `useLingui` from @lingui/react/macro, whose `t` redraws on a language switch.
const linguiImports = [
  {
    name: '@lingui/macro',
    message:
      'Import msg/t/plural from @lingui/core/macro, Trans/useLingui from @lingui/react/macro.',
  },
  {
    name: '@lingui/react',
    importNames: ['useLingui', 'Trans'],
    message: 'Import useLingui and Trans from @lingui/react/macro.',
  },
];

const restrictedImports = [
  ...platformModules.map((name) => ({
    name,
    message: 'Use the adapter in src/platform instead.',
  })),
  {
    name: 'react-native',
    importNames: ['Modal'],
    message: 'Use AppModal (src/core/widgets/covered.tsx): the session lock covers it.',
  },
  // Metro does not tree-shake: a root import ships every locale or every weight.
  { name: 'date-fns', message: "Import each function by path ('date-fns/format')." },
  {
    name: 'date-fns/locale',
    message: "Import the locale by path ('date-fns/locale/it').",
  },
  {
    name: '@expo-google-fonts/inter',
    message: "Import each weight by path ('@expo-google-fonts/inter/400Regular').",
  },
];

// A leading underscore marks a helper private to its module; a shared one drops it.
const privateNames = [
  'FunctionDeclaration',
  'VariableDeclaration > VariableDeclarator',
  'ClassDeclaration',
].map((declaration) => ({
  selector: `ExportNamedDeclaration > ${declaration}[id.name=/^_/]`,
  message: 'An exported name has no leading underscore: that marks a module-private helper.',
}));

// The payment web view keeps react-native-webview's safe defaults.
const webViewSafety = [
  ...[
    'allowFileAccess',
    'allowFileAccessFromFileURLs',
    'allowUniversalAccessFromFileURLs',
    'webviewDebuggingEnabled',
  ].map((name) => ({
    selector: `JSXAttribute[name.name='${name}']`,
    message: `${name} stays off in the app's web views.`,
  })),
  {
    // Without the handler the page may go anywhere, and other schemes reach the system.
    selector:
      "JSXOpeningElement[name.name='WebView']:not(:has(JSXAttribute[name.name='onShouldStartLoadWithRequest']))",
    message: 'Every web view decides each address in onShouldStartLoadWithRequest.',
  },
  {
    selector: "JSXAttribute[name.name='mixedContentMode'][value.value='always']",
    message: 'Mixed content stays blocked.',
  },
  {
    selector:
      "JSXAttribute[name.name='setSupportMultipleWindows'] JSXExpressionContainer > Literal[value=false]",
    message: 'Turning multiple windows off re-enables CVE-2020-6506.',
  },
];

// Colours and radii come from the theme; a raw literal drifts from the design and skips the dark palette.
const themeOnly = [
  {
    selector: String.raw`Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\(.*|hsla?\(.*)$/]`,
    message: 'Use a colour of the theme (src/core/theme/app_theme.ts).',
  },
  {
    selector: String.raw`TemplateElement[value.raw=/^(#[0-9a-fA-F]{3,8}|rgba?\(.*)$/]`,
    message: 'Use a colour of the theme (src/core/theme/app_theme.ts).',
  },
  {
    selector: String.raw`Property[key.name=/^border(Top|Bottom)?(Left|Right)?Radius$/] > Literal`,
    message: 'Use a radius of the theme (theme.radius).',
  },
  {
    // An alpha pasted after a colour ("${colour}1A") is a tint: use theme.tint.
    selector: 'TemplateElement[tail=true][value.raw=/^[0-9a-fA-F]{2}$/]',
    message: 'Use theme.tint(colour) for a tinted background.',
  },
];

/** Each layer, from the top; a layer may import only the ones after it. */
const LAYERS = [
  ['./src/routes'],
  ['./src/features'],
  ['./src/state'],
  ['./src/core', './src/models'],
  ['./src/platform', './src/stand_ins'],
];

// What a lower layer may still take from a higher one, each with its reason.
const LAYER_EXCEPTIONS = {
  // The route names and the navigator's context import no screen: every screen moves with them.
  './src/routes': ['./route_types.ts', './navigator_context.ts'],
  // The map's pins keep the light palette's fixed colours, in the page and on the web alike.
  './src/core': ['./theme/palette.ts'],
};

function layerZones() {
  return LAYERS.flatMap((layer, index) =>
    layer.flatMap((target) =>
      LAYERS.slice(0, index)
        .flat()
        .map((from) => ({
          target,
          from,
          except: LAYER_EXCEPTIONS[from] ?? [],
          message: 'Import only from the layers under this one (CONTRIBUTING.md, "Layers").',
        })),
    ),
  );
}

module.exports = [
  ...expoConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'artifacts/**',
      '.sandbox/**',
      '.tmp/**',
      'src/locales/**',
    ],
  },
  {
    // The import rules read only our own modules: parsing every package they import (React
    // Native's Flow sources among them) took most of the lint's time, and no-cycle skips
    // packages anyway.
    settings: { 'import/ignore': ['node_modules'] },
  },
  ...tseslint.configs.strict.map((c) => ({ ...c, files: ['**/*.ts', '**/*.tsx'] })),
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-console': 'error',
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'Use a cryptographic random source.' },
      ],
      'no-restricted-imports': ['error', { paths: restrictedImports }],
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-named-as-default-member': 'off',
      'no-restricted-syntax': ['error', ...webViewSafety, ...privateNames],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // One order of imports: packages first, then the project's own modules.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: linguiImports }] },
  },
  {
    // A component translates where it draws, with `useLingui`; the global `translate()` is
    // for texts made outside React (flows, providers, services).
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: linguiImports,
          patterns: [
            {
              group: ['**/i18n/i18n'],
              importNames: ['translate'],
              message: 'In a component, translate with useLingui (`t`, `t(descriptor)`, `i18n._`).',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers, each importing only those under it: routes → features → state → core →
    // platform (with the stand-ins and the models beside it). Tests may wire any of them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: layerZones(),
        },
      ],
    },
  },
  {
    // A promise nobody awaits hides its failure and its timing (a file shared before it was
    // written, a test that ends before its press): each one is awaited or marked with `void`.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: {
      parserOptions: {
        // The web view rule's own test lints a made-up file of this name from stdin.
        projectService: {
          allowDefaultProject: [
            'src/platform/probe_web_view.tsx',
            // the text lint's probes
            'src/*/probe.tsx',
            'src/*/*/probe.tsx',
          ],
        },
        // eslint-disable-next-line no-undef -- a CommonJS config: Node defines it
        tsconfigRootDir: __dirname,
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Colours come from the theme; a raw literal in a screen drifts from the design.
    files: ['src/features/**/*.ts', 'src/features/**/*.tsx'],
    ignores: ['src/features/**/*.test.ts', 'src/features/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...restrictedImports, rawText] }],
      'no-restricted-syntax': ['error', ...webViewSafety, ...privateNames, ...themeOnly],
    },
  },
  {
    // The shared widgets draw in every screen: they keep to the theme's colours too, and draw
    // text as the screens do (AppText itself wraps the one raw Text). This block replaces the
    // rule's earlier lists, hence every selector again.
    files: ['src/core/widgets/**/*.ts', 'src/core/widgets/**/*.tsx'],
    ignores: ['src/core/widgets/**/*.test.ts', 'src/core/widgets/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...webViewSafety, ...privateNames, ...themeOnly],
    },
  },
  {
    files: ['src/core/widgets/**/*.tsx'],
    ignores: ['src/core/widgets/**/*.test.tsx', 'src/core/widgets/app_text.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [...restrictedImports, rawText] }] },
  },
  {
    // Every text a user sees or hears goes through Lingui (`t`, `<Trans>`, `msg`). What stays a
    // bare literal is a value: test ids, style and prop keywords, route names, service codes,
    // log lines.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', ...textFreeFiles.flatMap(({ files }) => files)],
    plugins: { lingui, quorvita: { rules: { 'drawn-text': drawnText } } },
    rules: {
      'quorvita/drawn-text': [
        'error',
        {
          allow: [
            { text: 'Quorvita', reason: "the product's name" },
            { text: 'Quorvita Wallet', reason: "the product's name" },
            { text: 'IBAN', reason: 'the same word in every language' },
            { text: 'QR', reason: 'the same word in every language' },
            { text: '€', reason: 'the currency sign' },
            { text: 'EUR', reason: "the currency's code" },
            { text: 'PIN', reason: 'the same word in every language' },
            { text: 'OK', reason: 'the same word in every language' },
            { text: 'VNE', reason: "the cash machines' network name" },
            { text: 'REC', reason: "the camera's recording sign, as cameras print it" },
          ],
        },
      ],
      'lingui/t-call-in-function': 'error',
      'lingui/no-expression-in-message': 'error',
      'lingui/no-trans-inside-trans': 'error',
      'lingui/no-unlocalized-strings': [
        'error',
        {
          ignore: [
            // identifiers, keywords and keys: 'center', 'bodyStrong', 'settings-language'
            '^[a-z][a-zA-Z0-9_.:-]*$',
            // service codes and constants: 'DEPOSIT', 'OTP_REQUIRED', 'VNE'
            '^[A-Z0-9_]+$',
            // route names and paths: '/transfer', '/{z}/{x}/{y}.png'
            '^/',
            // addresses and schemes
            '^[a-z]+:',
            // colours
            '^#[0-9a-fA-F]{3,8}$',
            // the product's own name
            '^Quorvita( Wallet)?$',
            // component, screen and error class names: 'HomeScreen', 'ServiceFailure'
            '^[A-Z][a-z0-9]+(?:[A-Z][a-z0-9]*)+$',
            // private keys: '__resultId'
            '^__[a-zA-Z]+$',
            // media types: 'image/jpeg', 'video/webm;codecs=vp8'
            '^(image|video|audio|application|text|multipart)/[-\\w.+]+(;.*)?$',
          ],
          ignoreNames: [
            { regex: { pattern: '^(testID|nativeID|key|style|variant|icon|route|id)$' } },
            { regex: { pattern: '^(d|points|viewBox|fill|stroke|transform|stroke[A-Z].*)$' } },
            { regex: { pattern: '^(accessibilityRole|role|keyboardType|autoComplete)$' } },
            { regex: { pattern: '^(textContentType|autoCapitalize|returnKeyType|inputMode)$' } },
            { regex: { pattern: '^(importantForAccessibility|accessibilityLiveRegion)$' } },
            { regex: { pattern: '^(pointerEvents|resizeMode|mode|kind|type|status)$' } },
          ],
          ignoreFunctions: [
            // date-fns patterns and a canvas's context name
            'format',
            '*.getContext',
            'debugLog',
            '*.log',
            'log',
            'Error',
            'console.*',
            'require',
            '*.startsWith',
            '*.endsWith',
            '*.includes',
            '*.split',
            '*.replace',
            '*.join',
            '*.open',
            '*.replace',
            '*.openClearingStack',
            '*.openForResult',
            'StyleSheet.create',
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['sandbox/**/*.ts', 'scripts/**', 'e2e/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'Use node:crypto.' },
      ],
    },
  },
  {
    ...testingLibrary.configs['flat/react'],
    files: ['src/**/*.test.tsx'],
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // Testing Library 14's events are async: each one is awaited, none is left floating.
      'testing-library/no-await-sync-events': 'off',
      'testing-library/await-async-events': ['error', { eventModule: ['fireEvent', 'userEvent'] }],
    },
  },
  {
    files: ['jest.setup.*.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['*.js', 'scripts/**/*.mjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
];
