import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;

// The app's layers (app/README.md, "Layers"): each folder of app/src and what it may import
// besides itself. The entries, the app object, the route table with its addresses, and the tests sit above all of them.
const mayImport = {
  screens: ['static', 'framework', 'api', 'helpers', 'models', 'platform', 'settings.ts'],
  static: ['framework', 'models', 'platform', 'settings.ts'],
  framework: ['models', 'platform', 'settings.ts'],
  api: ['helpers', 'models', 'platform', 'settings.ts'],
  helpers: ['models', 'platform', 'settings.ts'],
  models: ['settings.ts'],
  platform: ['settings.ts'],
};
const everything = [...Object.keys(mayImport), 'settings.ts', 'main.tsx', 'main.e2e.tsx', 'app.tsx', 'route_table.tsx', 'address_book.ts', 'page_addresses.ts', 'connect_layers.ts', 'testing'];
const inApp = (/** @type {string} */ path) => `./app/src/${path}`;
const zones = [
  ...Object.entries(mayImport).map(([layer, allowed]) => {
    const forbidden = everything.filter((p) => p !== layer && !allowed.includes(p));
    return {
      target: inApp(layer),
      from: forbidden.map(inApp),
      message: `${layer}/ may import only ${allowed.join(', ')} (app/README.md, "Layers"): pass what it needs in instead.`,
    };
  }),
  // The server and the app meet only in contract/.
  { target: './app', from: './server', message: 'The app talks to the server over HTTP only; shared names live in contract/.' },
  { target: './server', from: './app', message: 'The server never imports the app; shared names live in contract/.' },
  { target: './contract', from: ['./app', './server'], message: 'contract/ depends on nothing of ours.' },
  // Migrations are frozen history: they never import the live database module or the schema types.
  { target: './server/src/db/migrations', from: ['./server/src/db/database.ts', './server/src/db/schema.ts'], message: 'A migration is frozen: it uses Kysely<any>, never the live database module.' },
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/dist-e2e/**', 'app/public/**', 'data/**', 'app/android/**', 'app/ios/**', 'app/build/**/*.js'] },
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      // The Lighthouse bench is outside every tsconfig: its packages are installed only when it runs.
      parserOptions: { projectService: { allowDefaultProject: ['bench/lighthouse.mjs'] }, tsconfigRootDir: root },
    },
    plugins: { 'import-x': importX },
    settings: {
      // Dependencies are parsed as TypeScript too, or no-cycle sees no edges between .ts files.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      'import-x/no-cycle': 'error',
      'import-x/no-self-import': 'error',
      'import-x/no-restricted-paths': ['error', { basePath: root, zones }],
    },
  },
  {
    // A test may put layers together to watch them work; the layers themselves may not.
    files: ['app/src/**/*.test.{ts,tsx}', 'app/src/**/*_test_support.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: zones.filter((z) => !z.target.startsWith('./app/src/')) }] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    // The two rules of hooks. The compiler's stricter rules (refs, immutability) are off: page
    // state objects are mutable and read during render by design (framework/state.ts).
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // Node scripts: checked by tsconfig.scripts.json (checkJs).
    files: ['**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
