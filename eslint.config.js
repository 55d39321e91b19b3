/*
 * Sets the lint rules, chiefly which code may import what. Vendor SDKs are barred in TypeScript
 * files generally, src/app_kit/ is barred from the screens as well, and the adapters and cloud
 * code are exempt. A later matching entry replaces an earlier setting of the same rule, so the
 * general block must stand before its exceptions.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const vendorSdks = ['firebase', 'firebase/*', '@firebase/*', '@capacitor/*', '@capacitor-community/*', 'onesignal*'];
const vendorRule = { group: vendorSdks, message: 'Vendor SDKs live behind a port in src/platform/.' };

// The shell offers navigation to screens; it does not know them.
const screenFolders = [
  'signals', 'opensignales', 'closesignales', 'statistics', 'chart3', 'login', 'registration', 'forget_password',
  'contactus', 'dashboard', 'settings', 'pivacy-content', 'DetailsPage', 'detailspage2', 'deal_list',
];
const screenRule = {
  group: [...screenFolders.flatMap((f) => [`**/${f}`, `**/${f}/**`]), '**/screen_table'],
  message: 'src/app_kit/ never imports a screen: screens reach it through the screen table.',
};

/**
 * Options of one rule are replaced, not merged, so the app_kit entry repeats vendorRule; without
 * it the SDK ban would lapse there.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'ios', 'coverage', 'functions/lib', 'functions/node_modules'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [vendorRule] }],
    },
  },
  {
    files: ['src/app_kit/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [vendorRule, screenRule] }] },
  },
  {
    // The adapters; the shells' configuration, read by the Capacitor command line; the cloud side itself.
    files: ['src/platform/**/*.{ts,tsx}', 'capacitor.config.ts', 'functions/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
