// The lint of `npm test`: typescript-eslint's recommended rules (without type information, so it
// stays fast) and the layer map of the README as import boundaries. A layer may import itself and
// the layers listed below it; a feature imports only itself, features/shared and what lies below.
// A new feature folder under src/features/ is covered by the glob, with no change here.
import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import tseslint from 'typescript-eslint';

// Bottom first; each layer is a folder (the first matching descriptor wins).
const layers = [
  { type: 'lib', pattern: 'src/lib' },
  { type: 'style', pattern: 'src/style' },
  { type: 'assets', pattern: 'src/assets' },
  { type: 'device', pattern: 'src/device' },
  { type: 'service', pattern: 'src/service' },
  { type: 'platform-services', pattern: 'src/platform/services' },
  { type: 'capture', pattern: 'src/capture' },
  // The page runtime and the page stack sit below the kit, which draws every element in a page's context.
  { type: 'app-core', pattern: ['src/app/runtime', 'src/app/navigation'] },
  { type: 'kit', pattern: 'src/kit' },
  { type: 'platform', pattern: ['src/platform/api', 'src/platform/lifecycle'] },
  // The root view, the shell frame and the cards drawn on pages.
  { type: 'app', pattern: ['src/app/root', 'src/app/shell', 'src/app/dialogs'] },
  { type: 'media', pattern: 'src/media' },
  { type: 'features-shared', pattern: 'src/features/shared' },
  { type: 'feature', pattern: 'src/features/*', capture: ['feature'] },
  { type: 'test-support', pattern: 'src/test' },
].map((layer) => ({ ...layer, partialMatch: false }));

// Single files whose folder holds a higher layer than they belong to.
const files = [
  // The dialog and toast slots and the lazy loader: app-core, below the kit and the platform object.
  { pattern: ['src/app/dialogs/dialogStore.ts', 'src/app/dialogs/toastStore.ts', 'src/app/root/lazyPage.tsx'], category: 'core' },
  // The screen host draws pages with the lifecycle's window events: it sits with the root view.
  { pattern: 'src/app/runtime/Screen.tsx', category: 'host' },
  // The phone and browser entries and the composition root that wires the features in.
  { pattern: 'src/*.tsx', category: 'entry' },
];

const order = ['lib', 'style', 'assets', 'device', 'service', 'platform-services', 'capture', 'app-core', 'kit', 'platform', 'app', 'media', 'features-shared', 'feature'];
const below = (type) => order.slice(0, order.indexOf(type));
const to = (types) => ({ to: { element: { types } } });

// What a page may use of the lower layers: the platform object and lifecycle, the session facade
// and the service's pure rules, the recorders, the shell frame and the cards; never the page stack,
// the runtime, the HTTP client or the device itself.
const pageReach = [
  to(['lib', 'style', 'assets', 'kit', 'platform', 'media', 'features-shared']),
  { to: { element: { type: 'app' }, file: { path: ['src/app/shell/**', 'src/app/dialogs/**'] } } },
  { to: { element: { type: 'app' } }, dependency: { kind: 'type' } },
  { to: { file: { path: ['src/service/session.ts', 'src/service/records.ts', 'src/service/util.ts'] } } },
  { to: { file: { path: ['src/capture/index.ts', 'src/capture/recorder.ts', 'src/capture/voice.ts'] } } },
];

const coreFile = { to: { file: { categories: 'core' } } };
const policies = [
  ...order
    .filter((type) => type !== 'feature' && type !== 'features-shared')
    .map((type) => ({ from: { element: { type } }, allow: [to([type, ...below(type)]), ...(below(type).includes('app-core') ? [coreFile] : [])] })),
  { from: { file: { categories: 'host' } }, allow: [to(['app', ...below('app')])] },
  { from: { element: { type: 'features-shared' } }, allow: [to(['features-shared']), ...pageReach] },
  {
    from: { element: { type: 'feature' } },
    allow: [{ to: { element: { type: 'feature', captured: { feature: '{{ from.element.captured.feature }}' } } } }, ...pageReach],
  },
  { from: { file: { categories: 'entry' } }, allow: [to(order), { to: { file: { categories: 'entry' } } }] },
  // The dialog and toast slots are the platform object's to fill: pages ask it (showModal, showToast).
  { from: { element: { types: ['feature', 'features-shared'] } }, disallow: [coreFile] },
];

// Tests and test stand-ins build whole situations: they may reach every layer, the composed app of
// the entry included, but a feature's tests still never reach another feature.
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/test/**'];
const everyLayer = [...order.filter((type) => type !== 'feature'), 'test-support'];
const entryFile = { to: { file: { categories: 'entry' } } };
const testPolicies = [
  { from: { element: { types: everyLayer } }, allow: [to(everyLayer), entryFile] },
  {
    from: { element: { type: 'feature' } },
    allow: [{ to: { element: { type: 'feature', captured: { feature: '{{ from.element.captured.feature }}' } } } }, to(everyLayer), entryFile],
  },
];

const boundariesSettings = {
  'boundaries/elements': layers,
  'boundaries/files': files,
  'boundaries/include': ['src/**/*'],
  'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'web/public/**'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      // The type-checker already reports undefined names, with the platform's globals known.
      'no-undef': 'off',
      // Texts are checked for control characters on purpose.
      'no-control-regex': 'off',
      // A store interface may name the union of two others without adding members.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // Names starting with "_" are kept on purpose (a parameter the signature needs, a field left out of a spread).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    // Test and benchmark helpers read JSON replies of any shape.
    files: ['**/*.test.{ts,tsx}', '**/testing/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { boundaries },
    settings: boundariesSettings,
    rules: { 'boundaries/dependencies': ['error', { default: 'disallow', policies }] },
  },
  {
    files: testFiles,
    plugins: { boundaries },
    settings: boundariesSettings,
    rules: { 'boundaries/dependencies': ['error', { default: 'disallow', policies: testPolicies }] },
  },
);
