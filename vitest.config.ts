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
    },
  }),
);
