// ARCHITECTURE.md stays true to the tree: every path it names exists, and every folder of
// src/ and every feature has its line in the code map.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '..');
const map = readFileSync(path.join(root, 'ARCHITECTURE.md'), 'utf8');
const named = [...map.matchAll(/`([^`\s]+)`/g)].map((m) => m[1]!);
const folders = (dir: string) =>
  readdirSync(path.join(root, dir), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => `${dir}/${e.name}/`);

describe('the code map', () => {
  it('names only paths that exist', () => {
    const paths = named.filter((n) => /^(src|server|e2e|functions|bench|scripts)\/|^\.dependency-cruiser\.cjs$|\.rules$/.test(n));
    expect(paths.length).toBeGreaterThan(20);
    expect(paths.filter((p) => !existsSync(path.join(root, p.replace(/<[^>]+>\/?$/, ''))))).toEqual([]);
  });

  it('has a line for every folder of src/ and every feature', () => {
    const mentioned = (folder: string) => named.some((n) => n === folder || n.startsWith(folder));
    expect([...folders('src'), ...folders('src/features')].filter((f) => !mentioned(f))).toEqual([]);
  });
});
