// ESLint with Expo's own rules (React, hooks, imports, TypeScript), run by `npm test`.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', '.expo/**', '.tmp/**', 'node_modules/**', 'server/data/**', 'e2e/artifacts/**'] },
  {
    // Node programs: the stand-in, the scripts, the benchmarks, the browser tests and Jest's set-up.
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.js', '*.cjs', 'jest.*'],
    languageOptions: { globals: globals.node },
  },
  {
    // The app logs through LogUtils only; requests go through the typed functions of src/http/api/, and
    // pictures through the labelled image.
    files: ['src/**'],
    ignores: ['src/utils/log_utils.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.bench.ts', 'src/test_support/**'],
    rules: {
      'no-console': 'error',
      // Roles the web build drops: the element would be named but have no role.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='accessibilityRole'][value.value=/^(imagebutton|keyboardkey|label)$/]",
          message: "react-native-web gives this role nothing on the web; use 'button' (or 'text').",
        },
        {
          selector: 'JSXAttribute[name.name=/^(entering|exiting)$/]',
          message: 'The web build carries none of the layout-animation presets (metro.config.js); animate with a shared value.',
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/http/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.bench.ts', 'src/test_support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@/http/http', message: 'Call a typed request of src/http/api/<area>.ts instead.' },
            {
              name: 'expo-image',
              importNames: ['Image'],
              message: "Use Image of '@/widgets/labelled_image', which makes every picture say what it shows (or '' when decorative).",
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories must require what they use.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    rules: {
      // The app is not built with the React Compiler. These checks of what it needs misread the
      // Animated, gesture-handler and reanimated idioms of the widgets (a ref's value read while
      // rendering, a shared value written in a handler); the rules of hooks stay on.
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
      // TypeScript checks these itself: the `const X` + `type X` pairs and native module namespaces.
      '@typescript-eslint/no-redeclare': 'off',
      'import/namespace': 'off',
      // axios.create and pako.inflate are those libraries' documented calls.
      'import/no-named-as-default-member': 'off',
    },
  },
]);
