// Expo's flat config, typescript-eslint's recommended rules, and the app's house rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');
const tseslint = require('typescript-eslint');

const noSecretLogging = require('./eslint/noSecretLogging');

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    ignores: [
      '**/*.json',
      'node_modules/**',
      'dist/**',
      '.expo/**',
      '.brivana/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    plugins: { brivana: { rules: { 'no-secret-logging': noSecretLogging } } },
    rules: {
      'brivana/no-secret-logging': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
      // One order of imports everywhere: Node's own modules, packages, then the project's files, a
      // blank line between the three, each group alphabetical; types imported as types.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          // The folder's own files after those of the folders above.
          pathGroups: [{ pattern: './**', group: 'parent', position: 'after' }],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // The accessibility rules of react-native-a11y that fit React Native 0.85: valid roles, states,
    // values, actions, live regions and hiding, touchables described, none nested in another. Its
    // rules on props React Native dropped (traits, component types, states) and its hint rule are off.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-value': 'error',
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-valid-accessibility-live-region': 'error',
      'react-native-a11y/has-valid-important-for-accessibility': 'error',
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
    },
  },
  {
    // Screens and shared components reach devices, the network and the realtime SDK only through
    // the services; the alerts service stands in for the raw Alert.
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert', 'Linking'],
              message: 'Use the alerts and links services.',
            },
            { name: '@react-native-async-storage/async-storage', message: 'Use the storage service.' },
          ],
          patterns: [
            {
              group: [
                'expo-location',
                'expo-notifications',
                'expo-camera',
                'expo-secure-store',
                'expo-task-manager',
                'expo-document-picker',
                'expo-image-picker',
                'expo-file-system',
                'firebase',
                'firebase/*',
              ],
              message: 'Use the device service from src/platform.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use the service client.' }],
    },
  },
  {
    // Device adapters are given their settings and helpers by the shell (src/app/appServices.ts), so
    // they never import it.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+app(/|$)',
              message: 'Adapters are given what they need by src/app/appServices.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures hand values on with a `use` callback and take `{}` when they need nothing.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Read by Node at build time, never bundled.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: [
      'jest/**/*.js',
      'jest.config.js',
      'eslint.config.js',
      'eslint/**/*.js',
      'metro.config.js',
      'babel.config.js',
      '.dependency-cruiser.cjs',
      'bundler/**/*',
      'scripts/**/*',
      'server/**/*',
      'e2e/**/*',
      'bench/**/*',
    ],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
