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
