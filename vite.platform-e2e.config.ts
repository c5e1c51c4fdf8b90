import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Builds the platform layer's browser-test page (e2e/pages/platform.html) on its own.
export default defineConfig({
  plugins: [react()],
  root: path.resolve(import.meta.dirname, 'e2e/pages'),
  base: './',
  publicDir: path.resolve(import.meta.dirname, 'public'),
  logLevel: 'error',
  build: {
    outDir: process.env.PLATFORM_E2E_OUT ?? path.resolve(import.meta.dirname, 'node_modules/.cache/platform-e2e'),
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: { input: path.resolve(import.meta.dirname, 'e2e/pages/platform.html') },
  },
});
