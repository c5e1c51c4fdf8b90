// `npm start`: install what is missing, build the app and the server, run the compiled
// embedded backend serving the app.
import { spawnSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureDependencies } from './ensure_dependencies.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

ensureDependencies(root);
console.log('Building the app…');
run('npx', ['vite', 'build', '--logLevel', 'warn']);
console.log('Building the server…');
run(process.execPath, [path.join(root, 'scripts', 'build_server.mjs')]);
const server = spawn(process.execPath, [path.join(root, 'dist-server', 'main.js'), ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
