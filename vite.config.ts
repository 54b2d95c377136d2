import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// The local backend serves the built app and the three services on one origin; in dev the
// Vite server forwards the service paths to it so hot reload talks to the same backend.
const backend = process.env.KIVARO_BACKEND ?? 'http://127.0.0.1:8100';
const servicePaths = ['/kivaro-service', '/kivaro-cbs', '/agent-management', '/local'];

export default defineConfig({
  plugins: [
    vue(),
  ],
  server: {
    port: 5173,
    proxy: Object.fromEntries(servicePaths.map((p) => [p, { target: backend, changeOrigin: false }])),
  },
  build: {
    target: 'es2022',
    // The manifest tells which chunks the first route loads (scripts/first-route-size.mjs).
    manifest: true,
    rolldownOptions: {
      // Ionic's per-component modules are free of side effects; saying so lets the bundler
      // keep only the components a chunk uses instead of all of them in the first chunk.
      treeshake: {
        moduleSideEffects: (id: string) => !id.includes('/@ionic/core/components/'),
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
