// Two families on one server: a parent of the second sees only their own family, in the
// browser and through the data API.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { collection, getDoc, getDocs, query, where, doc } from '../src/platform/cloud';
import { startHarness, type Harness } from './harness';
import { current } from './onboarding_helpers';
import { seedFamily, signInToDashboard, type SeededFamily } from './dashboard_seed';
import { openRoute } from './steps';

/**
 * Seeds two families on one server once, and both tests share them without writing anything
 * further. The browser test signs in as the second family's viewer and looks for the first
 * family's names. The API test uses the same viewer's client with paths taken from the first
 * family, so a refusal comes from the access policy, not from a missing document.
 */
let harness: Harness;
let first: SeededFamily;
let second: SeededFamily;

beforeAll(async () => {
  harness = await startHarness();
  first = await seedFamily(harness.url, {
    members: (a) => [
      { name: 'Alice', relationship: 'Parent', birthday: '1980-01-01', account: a.viewer, creator: true },
      { name: 'Ann Kid', relationship: 'Child', birthday: '2015-01-01', points: 12 },
    ],
  });
  second = await seedFamily(harness.url, {
    members: (a) => [
      { name: 'Bob', relationship: 'Parent', birthday: '1981-01-01', account: a.viewer, creator: true },
      { name: 'Ben Kid', relationship: 'Child', birthday: '2016-01-01' },
    ],
  });
});
afterAll(async () => {
  // The clients close before the server they talk to; the optional calls let cleanup run when
  // setup failed halfway.
  await first?.close();
  await second?.close();
  await harness?.close();
});

it("shows a parent only their own family's members", async () => {
  const page = await harness.openPage('/');
  await signInToDashboard(page, second.viewer.email);
  await openRoute(page, 'Manage Member', 'Members');
  // Waiting for the full list first gives the zero counts below their meaning: on a page still
  // loading they would pass too.
  await expect.poll(() => current(page).getByTestId('member-name').allTextContents()).toEqual(['Bob', 'Ben Kid']);
  expect(await page.getByText('Alice').count()).toBe(0);
  expect(await page.getByText('Ann Kid').count()).toBe(0);
});

it("refuses the other family's documents to the same user's data API", async () => {
  const db = second.db;
  // Only the path is taken from the first family; the reference is rebuilt on the second viewer's
  // client, so the reads run as that user.
  const theirs = doc(db, first.family.path);
  await expect(getDoc(theirs)).rejects.toMatchObject({ code: 'permission-denied' });
  // The query must be refused as a whole; an empty result would fail this check.
  await expect(getDocs(query(collection(db, 'members'), where('family', '==', theirs)))).rejects.toMatchObject({ code: 'permission-denied' });
  await expect(getDoc(doc(db, first.members['Ann Kid']!.path))).rejects.toMatchObject({ code: 'permission-denied' });
});
