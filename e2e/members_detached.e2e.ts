// A parent removed from the family while signed in elsewhere: their next dashboard sends
// them to family creation.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { current, dialog, liveRouteCount } from './onboarding_helpers';
import { seedFamily, signInToDashboard } from './dashboard_seed';
import { openRoute } from './steps';

/**
 * Two browsers are signed in to one family. The creator removes the partner while the partner has
 * the members page open, and the partner's way back must then end at family creation instead of
 * the dashboard.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

it('the detached parent\'s next dashboard leaves family creation as the only page', async () => {
  const seeded = await seedFamily(harness.url, {
    others: ['partner'],
    members: (a) => [
      { name: 'Creator', relationship: 'Parent', birthday: '1980-01-01', account: a.viewer, creator: true },
      { name: 'Partner', relationship: 'Parent', birthday: '1981-01-01', account: a.partner },
    ],
  });
  const creator = await harness.openPage('/');
  const partner = await harness.openPage('/');
  await signInToDashboard(creator, seeded.viewer.email);
  await signInToDashboard(partner, seeded.accounts['partner']!.email);
  // The partner moves off the dashboard before the removal, so that going back is what meets the
  // changed family.
  await openRoute(partner, 'Manage Member', 'Members');

  await current(creator).getByRole('button', { name: 'Manage Member' }).click();
  const card = current(creator).getByTestId('member-list-card').filter({ hasText: 'Partner' });
  await card.getByRole('button', { name: 'Delete' }).click();
  await dialog(creator).getByRole('button', { name: 'Confirm' }).click();
  // The count rises when the creator's removal has finished and a new members page has opened; the
  // partner's side is checked after that.
  await expect.poll(() => liveRouteCount(creator)).toBe(4);

  // The partner's open page drops their own name live, without having been left or reloaded.
  await expect.poll(() => current(partner).getByTestId('member-name').allTextContents()).toEqual(['Creator']);
  await openRoute(partner, 'Back', 'createFamily');
  // One live page means that nothing lies beneath family creation to go back to.
  await expect.poll(() => liveRouteCount(partner)).toBe(1);
  await seeded.close();
  expect(harness.errors).toEqual([]);
});
