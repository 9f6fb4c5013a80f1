/**
 * Exports the lint rules as a flat config: a list of entries that ESLint merges, in order, for
 * each file their patterns match. When two matching entries set the same rule, the later one's
 * options replace the earlier ones instead of adding to them. That is why the
 * `no-restricted-syntax` entries repeat the shared selectors below, and why a selector left out of
 * a later entry is lifted for its files.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Secrets that must never reach the debug console or a report, as parts of names.
const SECRET = '/password|contrase(n|ñ)a|clave|digest|hash|md5|token/i';
// The debug console, the platform's consoles, the crash reporter and the report functions.
const LOG_CALL =
  'CallExpression:matches([callee.name=/^(reportError|reportHttpFailure|registrarLog)$/], ' +
  '[callee.property.name=/^(log|warn|info|error|debug|recordError|reportError)$/])';
/**
 * The space in the selector means "anywhere inside the call", so `platform.log(user.password)` is
 * reported at any depth. The name is matched in part and in any case: `tokenCount` counts too.
 * Words within a string do not, since only identifiers are looked at.
 */
const NO_SECRET_IN_LOG = {
  selector: `${LOG_CALL} Identifier[name=${SECRET}]`,
  message: 'Passwords, their digests and tokens never reach a log or a report.',
};
/**
 * Matches a direct call, `revelar(x)`. The ban holds wherever this selector is listed; the entry
 * for `httpService.ts`, `secreto.ts` and the `.test.ts` files leaves it out, which is what allows
 * the call there.
 */
const UNWRAP_ONLY_IN_BODY = {
  selector: "CallExpression[callee.name='revelar']",
  message: 'A Secreto is unwrapped only where the form body is written.',
};

/**
 * The whole string must be a hex colour, or the string must begin as an rgb one: '#fff' and
 * 'rgba(0, 0, 0, 0.5)' are reported, '1px solid #fff' is not.
 */
const COLOUR_BY_NAME = {
  selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|^rgba?\\(/]',
  message: 'Name the colour in src/ui/theme.ts and use it by name.',
};

// Order matters here. For `no-restricted-syntax`, a component in src/ui ends with three selectors,
// its `.test.tsx` with the general two, and a `.test.ts` with the secrets one alone. The
// exceptions that switch a rule off, for `icono.tsx` and for the command-line folders, work only
// because they follow the entries that switch it on. The entry holding nothing but `ignores`
// leaves those paths out of linting altogether; with any other key beside it, the patterns would
// limit that entry alone.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'coverage/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'e2e/screenshots/*',
      '.bench-blank/*',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-syntax': ['error', NO_SECRET_IN_LOG, UNWRAP_ONLY_IN_BODY],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', NO_SECRET_IN_LOG, UNWRAP_ONLY_IN_BODY, COLOUR_BY_NAME],
    },
  },
  {
    files: ['src/services/httpService.ts', 'src/utils/secreto.ts', 'src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', NO_SECRET_IN_LOG] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'Button', 'TextInput'],
              message: "Use react-native-paper's components, which carry the app's theme.",
            },
            {
              name: '@expo/vector-icons',
              message:
                "Import the one icon set, as '@expo/vector-icons/MaterialIcons': the index brings every set's glyph map into the bundle.",
            },
            {
              name: 'react-native-paper',
              importNames: [
                'Snackbar',
                'Chip',
                'Checkbox',
                'Searchbar',
                'RadioButton',
                'DataTable',
              ],
              message:
                "These draw Paper's fallback icon set, which the app's builds leave out (metro.config.js): build them from components that take the app's icons.",
            },
            {
              name: '@expo/vector-icons/MaterialIcons',
              message:
                'Use Icono from src/ui/icono: it hides decorative icons from screen readers and labels the others.',
            },
            {
              name: '@expo/vector-icons/MaterialCommunityIcons',
              message:
                "Use the app's icon sets in src/ui/icono: this one brings its whole glyph map into the bundle.",
            },
            {
              name: '@expo/vector-icons/FontAwesome6',
              message:
                "Use the app's icon sets in src/ui/icono: this one brings its whole glyph map into the bundle.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/icono.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    // File names are lowerCamelCase; what follows the first dot (a platform,
    // `.test`, `.config`) is not part of the name. The command-line tools in
    // scripts/ are named as commands, in kebab-case.
    files: ['**/*.{ts,tsx,js,cjs}'],
    ignores: ['scripts/**', 'expo-env.d.ts'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js,cjs}': 'CAMEL_CASE' },
        { ignoreMiddleExtensions: true },
      ],
    },
  },
  {
    files: ['scripts/**/*.{ts,tsx,js,cjs}'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js,cjs}': 'KEBAB_CASE' },
        { ignoreMiddleExtensions: true },
      ],
    },
  },
  {
    // Outside the app: command-line tools and adapters may print.
    files: ['src/platform/**', 'scripts/**', 'server/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
]);
