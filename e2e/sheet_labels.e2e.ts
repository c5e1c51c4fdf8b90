// Every sheet with text fields, on the 390 × 844 phone: each field typed into in turn, and no
// label of a field in view cut off by the scroll areas around it. The add-expense sheet also
// keeps its drop-down apart from the remark, its text in line with the fields around it.
// With E2E_SCREENS set to a folder, the custom-award, deduct and add-expense sheets are saved
// there as screenshots, filled in.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { VIEWPORT, startHarness, type Harness } from './harness';
import { current, dialog, topRoute } from './onboarding_helpers';
import { seedFamily, signInToDashboard, type SeededFamily } from './dashboard_seed';
import { childCard, seedRewards, seedTasks, sheet } from './rewards_seed';
import { seedStories } from './story_seed';
import { seedHelpUser, seedQuestion } from './help_seed';
import { closeInterstitialIfShown, closeSheet, grantAdministrator, openMemberDetail, openRoute, openTile } from './steps';

let harness: Harness;
let seeded: SeededFamily;
/** Another family's user, whose question the parent may report. */
let asker: SeededFamily;

beforeAll(async () => {
  harness = await startHarness();
  seeded = await seedFamily(harness.url, {
    others: ['partner'],
    family: { child: 1, taskAdded: true, rewardAdded: true },
    members: (a) => [
      { name: 'Mum', relationship: 'Parent', birthday: '1985-01-01', account: a.viewer, creator: true },
      { name: 'Dad', relationship: 'Parent', birthday: '1986-01-01', account: a.partner },
      { name: 'Kid', relationship: 'Child', birthday: '2015-01-01', points: 20 },
    ],
  });
  await seedTasks(seeded, [['Homework', 15]]);
  await seedRewards(seeded, [['Sticker', 5]]);
  asker = await seedHelpUser(harness.url, 'Asker');
  seedQuestion(harness, asker, { question: 'How do I start a bedtime routine?', no: 1 });
});
afterAll(async () => {
  await asker?.close();
  await seeded?.close();
  await harness?.close();
});

/** The typable fields of a sheet, in order (not the drop-down's hidden input, nor file inputs). */
const fieldsOf = (root: Locator): Locator =>
  root.locator('input:not([type="file"]):not([aria-hidden="true"]):not([readonly]), textarea:not([aria-hidden="true"])').locator('visible=true');

interface LabelCheck {
  /** Labels (or, for a field without one, the field itself) of the fields in view. */
  checked: string[];
  clipped: string[];
}

/**
 * For every field whose input lies wholly within the scroll areas around it: its labels must
 * too, and their text must not be cut short.
 */
function checkLabels(root: Locator): Promise<LabelCheck> {
  return root.evaluate(async (sheetEl) => {
    // A label floats up in a transition: measure where it ends.
    const transitions = sheetEl.getAnimations({ subtree: true }).filter((a) => a instanceof CSSTransition);
    await Promise.all(transitions.map((a) => a.finished.catch(() => undefined)));
    const paper = sheetEl.closest('[data-sheet-id]') ?? sheetEl;
    const clippers = (el: Element): Element[] => {
      const out: Element[] = [];
      for (let at = el.parentElement; at; at = at.parentElement) {
        const s = getComputedStyle(at);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') out.push(at);
        if (at === paper) break;
      }
      return out;
    };
    /** How far `r` reaches past the visible box of `box` at its worst side. */
    const overshoot = (r: DOMRect, box: Element): number => {
      const b = box.getBoundingClientRect();
      const top = b.top + box.clientTop;
      const left = b.left + box.clientLeft;
      return Math.max(top - r.top, r.bottom - (top + box.clientHeight), left - r.left, r.right - (left + box.clientWidth));
    };
    const inView = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && clippers(el).every((c) => overshoot(r, c) <= 0.5);
    };
    const checked: string[] = [];
    const clipped: string[] = [];
    const fields = [...sheetEl.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].filter(
      (f) => f.type !== 'file' && f.getAttribute('aria-hidden') !== 'true' && !f.readOnly && getComputedStyle(f).visibility !== 'hidden',
    );
    for (const field of fields) {
      if (!inView(field)) continue;
      const labels: HTMLElement[] = field.labels && field.labels.length > 0 ? [...field.labels] : [field];
      for (const label of labels) {
        const name = (label === field ? field.getAttribute('aria-label') : label.textContent) ?? '';
        checked.push(name);
        const r = label.getBoundingClientRect();
        for (const c of clippers(label)) {
          const by = overshoot(r, c);
          if (by > 0.5) clipped.push(`${name}: ${by.toFixed(1)} px outside its scroll area`);
        }
        if (label !== field && label.scrollWidth > label.clientWidth + 1) clipped.push(`${name}: text cut short`);
      }
    }
    return { checked, clipped };
  });
}

/** What the checks of the running test found cut off, each with its sheet. */
let clipped: string[] = [];
beforeEach(() => {
  clipped = [];
});

/** Notes the labels of the sheet's fields in view that are cut off; gives the labels checked. */
async function noteClippedLabels(root: Locator): Promise<string[]> {
  const check = await checkLabels(root);
  const id = await root.getAttribute('data-testid');
  clipped.push(...check.clipped.map((c) => `${id}: ${c}`));
  return check.checked;
}

/** Types into each field of the sheet in turn, noting after each what is cut off; gives the labels checked. */
async function typeIntoEveryField(root: Locator, text: (index: number) => string = () => 'Typed text'): Promise<string[]> {
  await fieldsOf(root).first().waitFor();
  const seen = new Set<string>();
  const fields = fieldsOf(root);
  const count = await fields.count();
  for (let i = 0; i < count; i++) {
    await fields.nth(i).fill(text(i));
    for (const name of await noteClippedLabels(root)) seen.add(name);
  }
  return [...seen];
}

async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SCREENS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`), animations: 'disabled', caret: 'initial' });
}

/** Waits until the sheet has stopped moving in. */
async function settled(root: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await root.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

let page: Page;

/**
 * Headless chromium has no on-screen keyboard: zooming in shrinks the visual viewport as a
 * keyboard does (see phone_fit.e2e.ts). Null for no keyboard.
 */
async function visibleHeight(cdp: CDPSession, height: number | null): Promise<void> {
  await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: height === null ? 1 : VIEWPORT.height / height });
  if (height !== null) await expect.poll(() => page.evaluate(() => Math.round(window.visualViewport!.height))).toBe(height);
}

/** A fresh phone, signed in as the family's parent, on the dashboard. */
async function openDashboard(): Promise<void> {
  page = await harness.openPage('/');
  await signInToDashboard(page, seeded.viewer.email);
}
afterEach(async () => {
  await page?.context().close();
});

it('the reward board sheets show every label whole', async () => {
  await openDashboard();
  await openTile(page, 'rewards', 'childRewardLatest');

  await childCard(page, 'Kid').getByRole('button', { name: 'Manual' }).click();
  const custom = sheet(page, 'reward-custom-sheet');
  expect(await typeIntoEveryField(custom, (i) => ['Tidied the whole room', '5'][i]!)).toEqual(['Write your reason here..', 'Add Star']);
  await fieldsOf(custom).first().focus();
  await settled(custom);
  await noteClippedLabels(custom);
  await screenshot(page, 'custom-award-sheet');
  // Above an on-screen keyboard the panel scrolls the focused field into view: with its label.
  const cdp = await page.context().newCDPSession(page);
  await visibleHeight(cdp, 212);
  const panel = custom.locator('xpath=ancestor::*[@data-sheet-id]');
  await expect.poll(() => panel.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await noteClippedLabels(custom);
  await visibleHeight(cdp, null);
  await closeSheet(custom);

  await childCard(page, 'Kid').getByRole('button', { name: 'Deduct' }).click();
  const deduct = sheet(page, 'deduct-point-sheet');
  await expect.poll(() => fieldsOf(deduct).first().inputValue()).toBe('Bad Behavior');
  // The preset reason alone already floats its label.
  await noteClippedLabels(deduct);
  expect(await typeIntoEveryField(deduct, (i) => ['Shouted at dinner', '3'][i]!)).toEqual(['Write the reason here..', 'Deduct SP (Star Point) ']);
  await fieldsOf(deduct).first().focus();
  await settled(deduct);
  await noteClippedLabels(deduct);
  await screenshot(page, 'deduct-sheet');
  await closeSheet(deduct);

  // The add and edit sheets of the tasks and of the rewards, each from its list.
  for (const [manage, create, kind] of [['Manage Tasks', 'Create Task', 'task'], ['Manage Rewards', 'Create Reward', 'reward']] as const) {
    await current(page).getByRole('button', { name: manage }).click();
    const list = sheet(page, `${kind}-list-sheet`);
    await list.getByRole('button', { name: create }).click();
    await typeIntoEveryField(sheet(page, `add-${kind}-sheet`));
    await closeSheet(sheet(page, `add-${kind}-sheet`));
    await list.getByRole('button', { name: 'Edit' }).first().click();
    await typeIntoEveryField(sheet(page, `edit-${kind}-sheet`));
    await closeSheet(sheet(page, `edit-${kind}-sheet`));
    await closeSheet(list);
  }
  expect(clipped).toEqual([]);
});

it('the member sheets show every label whole', async () => {
  await openDashboard();
  await current(page).getByRole('button', { name: 'Add Member' }).click();
  await typeIntoEveryField(sheet(page, 'add-member-sheet'));
  await closeSheet(sheet(page, 'add-member-sheet'));

  await openMemberDetail(page, 'Kid');
  await current(page).getByRole('button', { name: 'Edit', exact: true }).click();
  await typeIntoEveryField(sheet(page, 'edit-member-sheet'));
  await closeSheet(sheet(page, 'edit-member-sheet'));
  await current(page).getByRole('button', { name: 'Edit Details' }).click();
  const details = sheet(page, 'edit-member-detail-sheet');
  expect(await typeIntoEveryField(details, (i) => (i < 2 ? '12' : 'Typed text'))).toContain('Favorite Drink');
  await closeSheet(details);
  expect(clipped).toEqual([]);
});

/** Where the text of a text field, or of the drop-down's shown value, begins. */
function textStart(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const s = getComputedStyle(el);
      return el.getBoundingClientRect().left + parseFloat(s.borderLeftWidth) + parseFloat(s.paddingLeft);
    }
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().left;
  });
}

/** The outline of a text field or the drop-down: what the user sees as its box. */
function outline(locator: Locator): Promise<{ top: number; bottom: number }> {
  return locator.evaluate((el) => {
    const box = el.closest('.MuiOutlinedInput-root')?.querySelector('fieldset') ?? el.closest('[data-testid="drop-down"]') ?? el;
    const r = box.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });
}

it('the money sheets show every label whole; the add-expense drop-down stands apart, in line with the fields', async () => {
  await openDashboard();
  await current(page).getByTestId('tile-expenses').click();
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  const account = sheet(page, 'create-account-sheet');
  expect(await typeIntoEveryField(account, (i) => ['100', 'Wallet'][i]!)).toEqual(['Your Starting Money', 'Remark (Optional)']);
  await account.getByRole('button', { name: 'New Account' }).click();
  await expect.poll(() => topRoute(page)).toBe('ExpenseDashboard');

  await current(page).getByRole('button', { name: 'Add Expense' }).click();
  const expense = sheet(page, 'add-expense-sheet');
  await expense.locator('button').filter({ hasText: 'Add Expense' }).waitFor();
  await expense.getByRole('combobox', { name: 'Category' }).click();
  await page.getByRole('option', { name: 'Eating Out', exact: true }).click();
  await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
  expect(await typeIntoEveryField(expense, (i) => ['12.50', 'Lunch with the kids'][i]!)).toEqual(['Expense Amount', 'Remark (Optional)']);
  const amount = expense.getByLabel('Expense Amount');
  const remark = expense.getByLabel('Remark (Optional)');
  const chosen = expense.getByTestId('drop-down-value');
  expect(await chosen.textContent()).toBe('Eating Out');
  const [amountBox, dropDownBox, remarkBox] = [await outline(amount), await outline(chosen), await outline(remark)];
  expect(dropDownBox.top - amountBox.bottom).toBeGreaterThanOrEqual(8);
  expect(remarkBox.top - dropDownBox.bottom).toBeGreaterThanOrEqual(8);
  const starts = [await textStart(amount), await textStart(chosen), await textStart(remark)];
  expect(Math.abs(starts[1]! - starts[0]!)).toBeLessThanOrEqual(1);
  expect(Math.abs(starts[2]! - starts[0]!)).toBeLessThanOrEqual(1);
  await remark.focus();
  await settled(expense);
  await screenshot(page, 'add-expense-sheet');
  await closeSheet(expense);

  await current(page).getByRole('button', { name: 'Add Income' }).click();
  const income = sheet(page, 'add-income-sheet');
  await income.locator('button').filter({ hasText: 'Add Income' }).waitFor();
  expect(await typeIntoEveryField(income, (i) => ['5', 'Sale'][i]!)).toEqual(['Income Amount', 'Remark / Source']);
  await closeSheet(income);
  expect(clipped).toEqual([]);
});

it('the shopping, diary, story and help sheets show every label whole', async () => {
  // The story sheets are an administrator's.
  await grantAdministrator(harness.dataDir, seeded);
  await seedStories(seeded.db, 1, 1);
  await openDashboard();
  await openTile(page, 'shopping', 'groceryDashboard');
  await current(page).getByTestId('parent-card').nth(0).getByRole('button', { name: 'Assign' }).click();
  const option = sheet(page, 'grocery-option-sheet');
  await typeIntoEveryField(option);
  await option.getByRole('button', { name: 'Checklist' }).click();
  await expect.poll(() => topRoute(page)).toBe('shoppingDetailList');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await typeIntoEveryField(sheet(page, 'add-item-sheet'));
  await closeSheet(sheet(page, 'add-item-sheet'));
  await openRoute(page, 'Back', 'groceryDashboard');
  await current(page).getByTestId('parent-card').nth(0).getByRole('button', { name: 'Assign' }).click();
  await option.getByLabel('Remark / Shop Name / Location').fill('Bakery');
  await option.getByRole('button', { name: 'Single List' }).click();
  await expect.poll(() => topRoute(page)).toBe('shoppingDetailList');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  expect(await typeIntoEveryField(sheet(page, 'add-single-list-sheet'), () => 'rolls\ncake')).toEqual(['Item list']);
  await closeSheet(sheet(page, 'add-single-list-sheet'));

  await openRoute(page, 'Back', 'groceryDashboard');
  await openRoute(page, 'Back', 'Dashboard');
  await openTile(page, 'diary', 'privateDiary');
  await current(page).getByRole('button', { name: 'New Entry' }).click();
  const diary = sheet(page, 'add-diary-sheet');
  await typeIntoEveryField(diary);
  await diary.getByRole('button', { name: 'New Entry' }).click();
  await expect.poll(() => diary.count(), { timeout: 5000 }).toBe(0);
  await current(page).getByRole('button', { name: 'Edit' }).first().click();
  await typeIntoEveryField(sheet(page, 'edit-diary-sheet'));
  await closeSheet(sheet(page, 'edit-diary-sheet'));

  await openRoute(page, 'Back', 'Dashboard');
  await openTile(page, 'stories', 'bedtimeStory');
  await current(page).getByRole('button', { name: 'New', exact: true }).click();
  expect(await typeIntoEveryField(sheet(page, 'add-story-sheet'))).toContain('Story');
  await closeSheet(sheet(page, 'add-story-sheet'));
  await current(page).getByTestId('story-card').first().getByRole('button', { name: 'Edit' }).click();
  expect(await typeIntoEveryField(sheet(page, 'edit-story-sheet'))).toContain('Story');
  await closeSheet(sheet(page, 'edit-story-sheet'));

  await openRoute(page, 'Back', 'Dashboard');
  await openTile(page, 'helpCenter', 'helpCenter');
  await current(page).getByRole('button', { name: 'New Question' }).click();
  await typeIntoEveryField(sheet(page, 'ask-help-sheet'), () => 'What time should a five-year-old go to bed?');
  await closeSheet(sheet(page, 'ask-help-sheet'));
  await closeInterstitialIfShown(page);
  await current(page).getByTestId('question-card').first().getByRole('button', { name: 'Report' }).click();
  await typeIntoEveryField(sheet(page, 'report-sheet'));
  await closeSheet(sheet(page, 'report-sheet'));
  expect(clipped).toEqual([]);
  expect(harness.errors).toEqual([]);
});
