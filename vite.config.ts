import { resolve } from 'node:path';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { inlineEntryPlugin } from './scripts/inline_entry.ts';
import { pwaPlugin, SW_ENTRY } from './scripts/pwa_plugin.ts';
import { staticFilesPlugin } from './scripts/static_files_plugin.ts';

/**
 * The cloud build's web-push service worker, bundled on its own into the root of the
 * output (a worker's scope is its folder), with nothing shared with the page's chunks.
 */
function messagingServiceWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'quintara-messaging-service-worker',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild && process.env.VITE_BACKEND === 'firebase',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          minify: true,
          lib: { entry: resolve(import.meta.dirname, 'src/platform/firebase/messaging_sw.ts'), formats: ['es'], fileName: () => 'firebase-messaging-sw.js' },
        },
      });
    },
  };
}

// The demo signal service runs beside the dev server; /mobap is proxied to it.
const signalTarget = process.env.SIGNAL_PROXY_TARGET ?? 'http://127.0.0.1:5174';

export default defineConfig({
  plugins: [react(), pwaPlugin(), messagingServiceWorker(), staticFilesPlugin(), inlineEntryPlugin()],
  publicDir: false,
  server: {
    port: Number(process.env.PORT ?? 5173),
    host: '127.0.0.1',
    proxy: { '/mobap': { target: signalTarget, changeOrigin: false } },
    // Vite's own list, less "*.pem": the app ships a public CA certificate as an asset.
    fs: { deny: ['.env', '.env.*', '*.crt', '*.key', '**/.git/**'] },
  },
  // The feed decoder's worker is a module worker, like the page's own code.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    // Images stay files: inlined, they would weigh on the first page's JavaScript.
    assetsInlineLimit: 0,
    rolldownOptions: {
      // The service worker is a second entry, at the root so that its scope is the whole app.
      input: { index: 'index.html', sw: SW_ENTRY },
      // react-router looks for React's useOptimistic and does without it; Preact has none.
      onwarn(warning, warn) {
        if (warning.code === 'IMPORT_IS_UNDEFINED' && warning.message.includes('useOptimistic')) return;
        warn(warning);
      },
      output: { entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js') },
    },
  },
});
