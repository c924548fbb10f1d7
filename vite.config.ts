import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    manifest: true,
    // The page asks for start-up's own chunks at once; a screen's chunk names its imports itself, so no
    // map of every route's files comes with start-up (inside the Android wrapper the files are on the
    // device, where preloading buys nothing).
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
    sourcemap: false,
    rollupOptions: {
      input: { main: 'index.html', overlay: 'overlay.html' },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
    // Whole screens under Testing Library take seconds on a busy machine; the default 5 s cut them off.
    testTimeout: 20_000,
  },
});
