import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2020',
    sourcemap: true,
    // scripts/report-size.mjs finds the first route's chunks through it.
    manifest: true,
    // Class names are not kept: nothing looks a class up by its name at run time (the container
    // and the event bus key by the class itself); only diagnostics show them, and the source maps
    // name them there.
    rollupOptions: { input: 'index.html' },
  },
});
