// Compiles the embedded backend (server/main.ts and what it imports) into one ES module,
// dist-server/main.js, with the packages left as imports from node_modules. Vite's
// server-side build does it, so no other build tool is needed.
import { build } from 'vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
await build({
  root,
  configFile: false,
  logLevel: 'warn',
  publicDir: false,
  ssr: { target: 'node' },
  build: {
    ssr: path.join(root, 'server', 'main.ts'),
    outDir: path.join(root, 'dist-server'),
    emptyOutDir: true,
    target: 'node20',
    sourcemap: true,
    minify: false,
    rollupOptions: { output: { format: 'es', entryFileNames: 'main.js' } },
  },
});
