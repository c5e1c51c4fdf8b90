// A second parent joins the first parent's family by its code, in another browser.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import {
  PASSWORD,
  completeProfile,
  createFamily,
  current,
  familyOf,
  signUp,
  storeReader,
  topRoute,
  uniqueEmail,
} from './onboarding_helpers';
import { openRoute } from './steps';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

it('lets a partner join by the family code, once, and shows them to the first parent live', async () => {
  // The first parent sets up a family and stays on the add-members page.
  const first = await harness.openPage('/');
  await first.getByTestId('signup-page').waitFor();
  const firstEmail = uniqueEmail('ann');
  await signUp(first, 'Ann', firstEmail);
  await createFamily(first, 'Lee');
  await completeProfile(first, '1980-01-02');
  const firstStore = await storeReader(harness.url, firstEmail, PASSWORD);
  const firstUser = (await firstStore.user())!;
  const family = (await firstStore.get(familyOf(firstUser)))!;
  const code = family.familycode as string;
  expect(code).toMatch(/^Lee\d{3}$/);
  const firstStrip = current(first).getByTestId('member-name');
  await expect.poll(() => firstStrip.allTextContents()).toEqual(['Ann']);

  // The partner signs up in another browser.
  const second = await harness.openPage('/');
  await second.getByTestId('signup-page').waitFor();
  const secondEmail = uniqueEmail('ben');
  await signUp(second, 'Ben', secondEmail);

  // A code that differs only by case finds no family: no join is offered.
  let p = current(second);
  await p.getByLabel('Enter Family Code Here').fill(code.toLowerCase());
  // The last "Join Family" is the button; the first is the section's title bar.
  await p.getByRole('button', { name: 'Join Family' }).last().click();
  await second.getByTestId('join-family-page').waitFor();
  p = current(second);
  await expect.poll(() => p.getByTestId('family-lookup').getByLabel('loading').count()).toBe(0);
  expect(await p.getByRole('button', { name: 'Join Family' }).count()).toBe(0);
  await p.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => topRoute(second)).toBe('createFamily');

  // The right code offers the join.
  p = current(second);
  await p.getByLabel('Enter Family Code Here').fill(code);
  await p.getByRole('button', { name: 'Join Family' }).last().click();
  await expect.poll(() => topRoute(second)).toBe('joinFamily');
  p = current(second);
  expect(await p.getByLabel('Enter Family Code Here').inputValue()).toBe(code);
  await p.getByRole('button', { name: 'Join Family' }).click();
  await second.getByTestId('setting-profile-join-page').waitFor();

  // The first parent sees the partner at once, though the partner has no birthday yet.
  await expect.poll(() => firstStrip.allTextContents()).toEqual(['Ann', 'Ben']);

  const secondStore = await storeReader(harness.url, secondEmail, PASSWORD);
  const secondUser = (await secondStore.user())!;
  expect(familyOf(secondUser).path).toBe(familyOf(firstUser).path);
  expect(secondUser).toMatchObject({ creator: false, role: 'Parent', taskAdded: false, rewardAdded: false });

  // Back to the join page and join again: still one members document for the partner.
  await second.goBack();
  await expect.poll(() => topRoute(second)).toBe('joinFamily');
  await openRoute(second, 'Join Family', 'settingProfileJoin');
  const bens = (await secondStore.where('members', 'family', familyOf(secondUser))).filter((m) => m.data.name === 'Ben');
  expect(bens).toHaveLength(1);
  expect(bens[0]!.data).toMatchObject({ relationship: 'Parent', emailAddress: secondEmail });

  // Saving without a picture or a birthday: the welcome page two seconds later.
  const savedAt = Date.now();
  await current(second).getByRole('button', { name: 'Save' }).click();
  await second.getByTestId('welcome-page').waitFor();
  expect(Date.now() - savedAt).toBeGreaterThanOrEqual(1900);
  const ben = (await secondStore.get(bens[0]!.ref))!;
  expect(ben).toMatchObject({ creator: false, photoUrl: '', points: 0 });
  expect(ben.dateofbirth).toBeUndefined();
  // Still listed (last, having no birthday), and the family document is as it was.
  await expect.poll(() => firstStrip.allTextContents()).toEqual(['Ann', 'Ben']);
  expect(await firstStore.get(familyOf(firstUser))).toEqual(family);

  await firstStore.close();
  await secondStore.close();
  expect(harness.errors).toEqual([]);
});
