import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // The Firebase driver is one lazy chunk of the official SDK; the entry stays under its own budget.
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1024 },
});
