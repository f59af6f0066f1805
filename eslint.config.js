// Lint of src/: the React hooks rules (their recommended set). Types are tsc's; the linter only reads the syntax.
import babelParser from '@babel/eslint-parser';
import reactHooks from 'eslint-plugin-react-hooks';

// typescript-eslint's parser needs TypeScript's JavaScript API, which TypeScript 7 no longer has: Babel's parser reads the syntax.
const parsed = (plugins) => ({
  parser: babelParser,
  parserOptions: { requireConfigFile: false, babelOptions: { babelrc: false, configFile: false, parserOpts: { plugins } } },
});

export default [
  { files: ['src/**/*.ts'], languageOptions: parsed(['typescript']) },
  { files: ['src/**/*.tsx'], languageOptions: parsed(['typescript', 'jsx']) },
  { files: ['src/**/*.{ts,tsx}'], linterOptions: { reportUnusedDisableDirectives: 'error' }, ...reactHooks.configs.flat.recommended },
];
