// A new parent's first dashboard, reached through the onboarding screens.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import {
  PNG_BYTES,
  completeProfile,
  createFamily,
  current,
  liveRouteCount,
  pickDate,
  pickPicture,
  signUp,
  snackBar,
  topRoute,
  uniqueEmail,
} from './onboarding_helpers';
import { openRoute, openTile } from './steps';

/**
 * Walks one new parent from sign-up through family, profile and child to the dashboard, then on to
 * the member page and the reward board. It is a single test because each step needs what the one
 * before it stored. Page handles from current() belong to the route on top, so they are fetched
 * again after navigation, while sheets and snack bars are looked up on the page itself.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

it('shows the new family on the dashboard and opens a member and the reward board', async () => {
  const page = await harness.openPage('/');
  await page.getByTestId('signup-page').waitFor();
  await signUp(page, 'Jo Smith', uniqueEmail('hub'));
  await createFamily(page, 'Smiths');
  await completeProfile(page, '1985-03-04');

  // 24 characters, longer than the strip shows: its first 15 are "Alexandrina Mar" (11 letters, a
  // space and 3 more), while the member page must show all of them.
  const longName = 'Alexandrina Maria Louisa';
  let p = current(page);
  await p.getByRole('button', { name: 'Add Family Members' }).click();
  const sheet = page.getByTestId('add-member-sheet');
  await sheet.getByLabel('Name', { exact: true }).fill(longName);
  await pickPicture(page, sheet.getByTestId('photo-tile'), { name: 'kid.png', mimeType: 'image/png', buffer: PNG_BYTES });
  // Waits for the picture's upload to report success before the rest of the form is filled in and
  // sent.
  await snackBar(page, 'Success!').waitFor();
  await sheet.getByLabel('Relationship').click();
  await page.getByRole('option', { name: 'Child' }).click();
  await pickDate(page, sheet.getByRole('button', { name: 'Set Birthday' }), '2016-05-01');
  await sheet.getByRole('button', { name: 'Add Member' }).click();
  // The sheet leaving the page marks the end of the add, so Done is not clicked while it is still
  // open.
  await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0);
  await p.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => topRoute(page)).toBe('Dashboard');

  // The family follows the user's record: parent first (older), the child's name cut.
  p = current(page);
  await expect.poll(() => p.getByTestId('strip-name').allTextContents()).toEqual(['Jo Smith', 'Alexandrina Mar']);
  expect(await p.getByTestId('strip-relationship').allTextContents()).toEqual(['Parent', 'Child']);
  // Two pictures are expected, one on each member's card.
  await expect.poll(() => p.locator('[data-testid="strip-card"] img').count()).toBe(2);

  // A card opens the member's page with the whole name; its back arrow pushes a new dashboard.
  await p.getByTestId('strip-card').nth(1).click();
  await expect.poll(() => topRoute(page)).toBe('Memberdetail');
  await expect.poll(() => current(page).getByTestId('detail-name').textContent()).toBe(longName);
  expect(await current(page).getByTestId('detail-points').textContent()).toBe('Points Collected : 0');
  await openRoute(page, 'Back', 'Dashboard');
  // Dashboard, Memberdetail and the second Dashboard make three; a back arrow that popped the
  // route would leave fewer.
  expect(await liveRouteCount(page)).toBe(3);

  // With a child, "Child Rewards" opens the reward board, no dialog.
  await openTile(page, 'rewards', 'childRewardLatest');
  // The harness gathers console and page errors throughout the run, so this check comes last to
  // cover every step.
  expect(harness.errors).toEqual([]);
});
