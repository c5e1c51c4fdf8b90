// Bundles the functions with the code they share with the embedded server into lib/index.js,
// the deployed "main". Packages stay outside the bundle and load from this folder's
// node_modules at run time, so each one the bundle imports must be a dependency here: the
// build fails on one that is not, rather than the deployed function on its first call.
import { build } from 'esbuild';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const pkg = JSON.parse(readFileSync(path.join(here, 'package.json'), 'utf8'));
const outfile = path.join(here, pkg.main);

rmSync(path.join(here, 'lib'), { recursive: true, force: true });
const result = await build({
  absWorkingDir: here,
  entryPoints: ['src/index.ts'],
  outfile,
  bundle: true,
  packages: 'external',
  platform: 'node',
  target: `node${pkg.engines.node}`,
  format: 'cjs',
  metafile: true,
  logLevel: 'warning',
});

const packageName = (specifier) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');
const builtins = new Set(builtinModules);
const imported = new Set(
  Object.values(result.metafile.outputs)
    .flatMap((output) => output.imports)
    .filter((i) => i.external && !i.path.startsWith('node:') && !builtins.has(i.path))
    .map((i) => packageName(i.path)),
);
const unlisted = [...imported].filter((name) => !(name in (pkg.dependencies ?? {})));
if (unlisted.length > 0) {
  console.error(`functions: the bundle imports packages that package.json does not list as dependencies: ${unlisted.join(', ')}`);
  process.exit(1);
}
console.log(`functions: ${path.relative(here, outfile)} (${(statSync(outfile).size / 1024).toFixed(1)} KB), loading ${[...imported].sort().join(', ')}`);
