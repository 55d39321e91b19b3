import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'functions/{src,test}/**/*.test.ts'],
      environment: 'node',
      // Component tests opt into jsdom with a file-level comment.
      setupFiles: ['src/test-setup.ts'],
      pool: 'forks',
      testTimeout: 20000,
      // React runs as Preact's compatibility layer: the testing library's module build is
      // transformed like the app's code, so that its act() comes from Preact's test utilities.
      alias: [
        { find: /^@testing-library\/react$/, replacement: resolve(import.meta.dirname, 'node_modules/@testing-library/react/dist/@testing-library/react.esm.js') },
        { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
      ],
    },
  }),
);
