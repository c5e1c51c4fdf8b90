// Steps that journeys of several features take: closing the placeholder interstitial and
// marking an administrator.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, getDoc } from '../src/platform/cloud';
import { writeGrant } from '../server/policy/administrators';
import type { SeededFamily } from './dashboard_seed';

/** Closes the placeholder interstitial when one shows within `ms` (the second opening of a page shows one). */
export async function closeInterstitialIfShown(page: Page, ms = 1500): Promise<void> {
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  try {
    await ad.waitFor({ timeout: ms });
  } catch {
    return;
  }
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => ad.count()).toBe(0);
}

/** Marks the seeded viewer an administrator, as `npm run admin -- grant` does, and waits until the server has applied it. */
export async function grantAdministrator(dataDir: string, user: SeededFamily): Promise<void> {
  writeGrant(dataDir, user.viewer.uid, true);
  const me = doc(user.db, 'users', user.viewer.uid);
  await expect.poll(async () => (await getDoc(me)).data()?.zarn, { timeout: 10_000 }).toBe('yes');
}
