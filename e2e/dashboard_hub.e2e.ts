// The dashboard of a seeded family: the member strip, each tile's page or guard, the menu.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { acknowledgeDialog, current, dialog, liveRouteCount, topRoute } from './onboarding_helpers';
import { seedFamily, signInToDashboard } from './dashboard_seed';
import { closeSheet, openRoute, openTile } from './steps';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const stripNames = (page: Page) => current(page).getByTestId('strip-name').allTextContents();

async function backTo(page: Page, route: string): Promise<void> {
  await openRoute(page, 'Back', route);
}

it('shows the members by birthday, opens each tile or its guard, and logs out', async () => {
  const seeded = await seedFamily(harness.url, {
    members: () => [
      { name: 'Fifteen Letters', relationship: 'Parent', birthday: '1990-06-01' },
      { name: 'Sixteen Letters!', relationship: 'Parent', birthday: '1985-02-03' },
      { name: 'No Birthday', relationship: 'Parent' },
      // Fifteen characters of which several are two UTF-16 units or whole clusters.
      { name: '👩‍👩‍👧Ana😀😀😀😀😀😀😀😀😀😀😀Z', relationship: 'Parent', birthday: '2001-01-01' },
    ],
  });
  const page = await harness.openPage('/');
  await signInToDashboard(page, seeded.viewer.email);

  // Oldest first, the birthday-less last; names cut at 15 characters, nothing appended.
  await expect.poll(() => stripNames(page)).toEqual(['Sixteen Letters', 'Fifteen Letters', '👩‍👩‍👧Ana😀😀😀😀😀😀😀😀😀😀😀', 'No Birthday']);
  expect(await current(page).getByRole('heading', { name: 'Home' }).count()).toBe(1);

  // No child yet: the guard, then the add-member sheet.
  await current(page).getByTestId('tile-rewards').click();
  await acknowledgeDialog(page, 'No child been added');
  await page.getByTestId('add-member-sheet').waitFor();
  await closeSheet(page.getByTestId('add-member-sheet'));

  // No money account: the guard, then the money-account sheet; the money page does not open.
  await current(page).getByTestId('tile-expenses').click();
  await acknowledgeDialog(page, 'Account setup required');
  await page.getByTestId('create-account-sheet').waitFor();
  await closeSheet(page.getByTestId('create-account-sheet'));
  expect(await topRoute(page)).toBe('Dashboard');

  for (const [tile, route] of [
    ['shopping', 'groceryDashboard'],
    ['helpCenter', 'helpCenter'],
    ['diary', 'privateDiary'],
    ['stories', 'bedtimeStory'],
  ] as const) {
    await openTile(page, tile, route);
    expect(await current(page).getByTestId('banner-strip').count()).toBe(1);
    await backTo(page, 'Dashboard');
  }

  // A child now: the tile copies the family's flags into the preferences and opens the board.
  await seeded.close();
  const withChild = await seedFamily(harness.url, {
    viewer: { accountAdded: 1 },
    family: { child: 0, taskAdded: true, rewardAdded: false },
    members: () => [{ name: 'Kid', relationship: 'Child', birthday: '2015-05-05' }],
  });
  const second = await harness.openPage('/');
  await signInToDashboard(second, withChild.viewer.email);
  await expect.poll(() => stripNames(second)).toEqual(['Kid']);
  await openTile(second, 'rewards', 'childRewardLatest');
  expect(await second.evaluate(() => [localStorage.getItem('kf_taskAdded'), localStorage.getItem('kf_rewardAdded')])).toEqual(['true', 'false']);
  // The family has no reward yet: the board asks for one and opens the reward list.
  await acknowledgeDialog(second, 'Reward Needed');
  await closeSheet(second.getByTestId('reward-list-sheet'));
  await backTo(second, 'Dashboard');
  // An account: the money page opens without a dialog.
  await openTile(second, 'expenses', 'ExpenseDashboard');
  expect(await dialog(second).count()).toBe(0);
  await backTo(second, 'Dashboard');

  // The menu: the family code, then logout to a sign-up page that is the whole stack.
  await current(second).getByRole('button', { name: 'Menu' }).click();
  await second.getByTestId('drawer-invite').click();
  const code = (await withChild.get(withChild.family))!.familycode as string;
  await expect.poll(() => second.getByTestId('family-code').textContent()).toBe(code);
  await closeSheet(second.getByTestId('family-code-sheet'));
  await second.getByTestId('drawer-logout').click();
  await expect.poll(() => topRoute(second)).toBe('Signup');
  await expect.poll(() => liveRouteCount(second)).toBe(1);
  await withChild.close();
  expect(harness.errors).toEqual([]);
});
