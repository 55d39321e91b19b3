import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { pwaPlugin, SW_ENTRY } from './scripts/pwa_plugin.ts';

// The demo signal service runs beside the dev server; /mobap is proxied to it.
const signalTarget = process.env.SIGNAL_PROXY_TARGET ?? 'http://127.0.0.1:5174';

export default defineConfig({
  plugins: [react(), pwaPlugin()],
  publicDir: false,
  server: {
    port: Number(process.env.PORT ?? 5173),
    host: '127.0.0.1',
    proxy: { '/mobap': { target: signalTarget, changeOrigin: false } },
    // Vite's own list, less "*.pem": the app ships a public CA certificate as an asset.
    fs: { deny: ['.env', '.env.*', '*.crt', '*.key', '**/.git/**'] },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    // Images and the certificate stay files: inlined, they would weigh on the first page's JavaScript.
    assetsInlineLimit: 0,
    rolldownOptions: {
      // The service worker is a second entry, at the root so that its scope is the whole app.
      input: { index: 'index.html', sw: SW_ENTRY },
      output: { entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js') },
    },
  },
});
