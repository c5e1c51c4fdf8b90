// What each kind of viewer may do on the members and member pages.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { current, topRoute } from './onboarding_helpers';
import { seedFamily, signInToDashboard } from './dashboard_seed';
import { openRoute } from './steps';

/**
 * Three viewers are tried against one shared harness, each with its own family of a single child.
 * Every row signs in, lists which action buttons the members page offers, then opens the child's
 * card from the dashboard and counts the edit buttons there. The rows share the harness's error
 * list and none empties it, so an error from one row also fails the rows after it.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Found names are collected in this order and compared as an ordered list, so each row must list
 * its buttons in the same order.
 */
const buttons = ['Add Member', 'Delete', 'Edit', 'More'];

// The last row differs from the first only in the small "p" of its role: being the creator gives
// nothing without the exact "Parent".
it.each([
  ['a parent who created the family', { role: 'Parent', creator: true }, ['Add Member', 'Delete', 'Edit', 'More'], true],
  ['a parent who joined', { role: 'Parent', creator: false }, ['Add Member', 'Edit', 'More'], true],
  ['a viewer without the parent role', { role: 'parent', creator: true }, [], false],
])('%s', async (_who, viewer, shown, canEdit) => {
  const seeded = await seedFamily(harness.url, {
    viewer,
    members: () => [{ name: 'Kid', relationship: 'Child', birthday: '2015-01-01' }],
  });
  const page = await harness.openPage('/');
  await signInToDashboard(page, seeded.viewer.email);
  await openRoute(page, 'Manage Member', 'Members');
  const p = current(page);
  // count() below does not wait, so the list must have loaded first, or missing buttons could just
  // mean an unfinished page.
  await expect.poll(() => p.getByTestId('member-name').allTextContents()).toEqual(['Kid']);
  const visible: string[] = [];
  for (const name of buttons) if ((await p.getByRole('button', { name, exact: true }).count()) > 0) visible.push(name);
  expect(visible).toEqual(shown);

  // Everyone may edit the details; only a parent the member's identity.
  await openRoute(page, 'Back', 'Dashboard');
  await current(page).getByTestId('strip-card').first().click();
  await expect.poll(() => topRoute(page)).toBe('Memberdetail');
  await current(page).getByTestId('details-card').waitFor();
  expect(await current(page).getByRole('button', { name: 'Edit Details' }).count()).toBe(1);
  // Without exact, "Edit" would also match "Edit Details" and count one too many.
  expect(await current(page).getByRole('button', { name: 'Edit', exact: true }).count()).toBe(canEdit ? 1 : 0);
  await seeded.close();
  expect(harness.errors).toEqual([]);
});
