// Two users in two browsers see each other's writes live, through the embedded server.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';

/**
 * Two pages sign up as separate users and watch the same collection. A write made in one is
 * awaited in the list drawn by the other, so it must have passed through the server. The
 * collection name carries the time, which keeps the lists free of entries from other runs.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness({ openTestCollections: true });
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Waits for "ready" before using `window.live`, and for "watching" before returning, so that a
 * caller's first write meets a running watch. The number and the time in the address keep the two
 * accounts distinct.
 */
async function openLivePage(n: number, collectionPath: string): Promise<Page> {
  const page = await harness.openPage('/e2e/pages/live.html');
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  await page.evaluate(([email]) => window.live.signUp(email, 'secret123'), [`live${n}.${Date.now()}@example.com`]);
  await page.evaluate(([path]) => window.live.watch(path), [collectionPath]);
  await page.waitForFunction(() => document.getElementById('status')?.textContent?.startsWith('watching'));
  return page;
}

const items = (page: Page) => page.locator('#items li');

it('two pages see each other\'s writes live', async () => {
  const path = `test_liveSync_${Date.now()}`;
  const [a, b] = [await openLivePage(1, path), await openLivePage(2, path)];

  await a.evaluate(([p]) => window.live.write(p, 'one', 'from A'), [path]);
  await expect.poll(() => items(b).allTextContents()).toEqual(['one: from A']);

  await b.evaluate(([p]) => window.live.write(p, 'two', 'from B'), [path]);
  await expect.poll(() => items(a).allTextContents()).toEqual(['one: from A', 'two: from B']);

  // Writing to an id that exists replaces its text: the list must stay at two entries in the same
  // order, not grow to three.
  await a.evaluate(([p]) => window.live.write(p, 'two', 'edited by A'), [path]);
  await expect.poll(() => items(b).allTextContents()).toEqual(['one: from A', 'two: edited by A']);

  expect(harness.errors).toEqual([]);
});
