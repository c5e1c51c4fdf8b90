// What a new user sees on a 390 × 844 phone: button labels whole on a first visit (the web
// fonts arriving after the first layout), the add-members page's cards with their whole round
// photo, and sheets that keep the focused field and their button above the on-screen keyboard.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { VIEWPORT, delayWebFonts, startHarness, type Harness } from './harness';
import { completeProfile, createFamily, current, signUp, uniqueEmail } from './onboarding_helpers';
import { seedFamily, signInToDashboard, type SeededFamily } from './dashboard_seed';
import { closeSheet, openMemberDetail, openRoute } from './steps';

let harness: Harness;
let seeded: SeededFamily;

beforeAll(async () => {
  harness = await startHarness();
  seeded = await seedFamily(harness.url, {
    members: (a) => [
      { name: 'Me', relationship: 'Parent', birthday: '1980-01-01', account: a.viewer, creator: true },
      { name: 'Kid', relationship: 'Child', birthday: '2015-01-01' },
    ],
  });
});
afterAll(async () => {
  await seeded?.close();
  await harness?.close();
});

const FONT_DELAY_MS = 800;

/** A page whose web fonts arrive late, as on a first visit over a phone's network. */
const firstVisit = (): Promise<Page> => harness.openPage('/', (context) => delayWebFonts(context, FONT_DELAY_MS));

async function fontsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

interface LabelCheck {
  /** Every kit button label in view, with its font size. */
  labels: string[];
  /** Labels whose text is wider than their box (shown with an ellipsis) or below size 12. */
  cut: string[];
}

/** The one-line, ellipsis-ended labels of the kit's buttons under `root`, measured whole. */
function checkLabels(root: Locator): Promise<LabelCheck> {
  return root.evaluate((el) => {
    const labels: string[] = [];
    const cut: string[] = [];
    for (const span of el.querySelectorAll<HTMLElement>('button.MuiButton-root span')) {
      const style = getComputedStyle(span);
      if (style.textOverflow !== 'ellipsis' || style.whiteSpace !== 'pre' || span.offsetParent === null) continue;
      const range = document.createRange();
      range.selectNodeContents(span);
      const text = range.getBoundingClientRect().width;
      const box = span.getBoundingClientRect().width;
      const size = parseFloat(style.fontSize);
      labels.push(`${span.textContent} ${size}`);
      if (text > box + 0.01 || size < 12) cut.push(`${span.textContent}: ${text.toFixed(1)} wide in ${box.toFixed(1)} at ${size}px`);
    }
    return { labels, cut };
  });
}

async function expectWholeLabels(root: Locator, expected: string[]): Promise<void> {
  const { labels, cut } = await checkLabels(root);
  expect(cut).toEqual([]);
  for (const text of expected) expect(labels.some((l) => l.startsWith(`${text} `))).toBe(true);
}

/** Per member card of the add-members page: its photo's size and shape, and whether photo, name and relationship lie inside the card. */
function memberCards(page: Page): Promise<{ photo: [number, number, string]; inside: boolean }[]> {
  return current(page)
    .getByTestId('member-card')
    .evaluateAll((cards) =>
      cards.map((card) => {
        const box = card.getBoundingClientRect();
        const part = (id: string) => card.querySelector(`[data-testid="${id}"]`)!;
        const inside = ['member-photo', 'member-name', 'member-relationship'].every((id) => {
          const r = part(id).getBoundingClientRect();
          return r.height > 0 && r.top >= box.top && r.bottom <= box.bottom && r.left >= box.left && r.right <= box.right;
        });
        const photo = part('member-photo').getBoundingClientRect();
        return { photo: [photo.width, photo.height, getComputedStyle(part('member-photo')).borderRadius] as [number, number, string], inside };
      }),
    );
}

it('a first visit shows every button label whole: sign-up, the profile form, the add-members page and its sheet', async () => {
  const page = await firstVisit();
  await page.getByTestId('signup-page').waitFor();
  await fontsSettled(page);
  await expectWholeLabels(current(page), ['Forgot Password', 'Sign Up', 'Sign In']);

  await signUp(page, 'Jo', uniqueEmail('fit'));
  await createFamily(page, 'Fit');
  await fontsSettled(page);
  await expectWholeLabels(current(page), ['Set Birthday', 'Save']);

  // On to the add-members page: the parent's card holds the photo as a whole circle, the
  // name and the relationship. Then its sheet.
  await completeProfile(page, '1985-03-04');
  await expect.poll(() => current(page).getByTestId('member-relationship').allTextContents()).toEqual(['Parent']);
  await fontsSettled(page);
  expect(await memberCards(page)).toEqual([{ photo: [80, 80, '50%'], inside: true }]);
  await current(page).getByRole('button', { name: 'Add Family Members' }).click();
  const sheet = page.getByTestId('add-member-sheet');
  await sheet.getByRole('button', { name: 'Add Member' }).waitFor();
  await fontsSettled(page);
  await expectWholeLabels(sheet, ['Set Birthday', 'Add Member']);
  await page.context().close();
});

// Headless chromium has no on-screen keyboard. Zooming in shrinks the visual viewport while
// the layout viewport keeps its size, which is what a keyboard does on iOS (and on Android
// without a page-resizing viewport setting): the case the sheets must handle themselves.
async function keyboard(cdp: CDPSession, visibleHeight: number | null): Promise<void> {
  await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: visibleHeight === null ? 1 : VIEWPORT.height / visibleHeight });
}

/** Whether the element lies, top to bottom, within the visual viewport. */
function visible(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const vv = window.visualViewport!;
    return r.height > 0 && r.top >= vv.offsetTop - 0.5 && r.bottom <= vv.offsetTop + vv.height + 0.5;
  });
}

const sheetBottom = (sheet: Locator): Promise<number> =>
  sheet.evaluate((el) => Math.round(el.closest('[data-sheet-id]')!.getBoundingClientRect().bottom));

async function expectAboveKeyboard(page: Page, cdp: CDPSession, sheet: Locator, field: Locator, button: Locator): Promise<void> {
  await field.focus();
  await keyboard(cdp, 500);
  await expect.poll(() => page.evaluate(() => Math.round(window.visualViewport!.height))).toBe(500);
  await expect.poll(() => visible(field)).toBe(true);
  await expect.poll(() => visible(button)).toBe(true);
  expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
  // Keyboard gone: the sheet stands on the foot of the screen again.
  await keyboard(cdp, null);
  await expect.poll(() => sheetBottom(sheet)).toBe(VIEWPORT.height);
  await closeSheet(sheet);
}

it('the member sheets keep the focused field and their button above the keyboard', async () => {
  const page = await harness.openPage('/');
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toContain('interactive-widget=resizes-content');
  const cdp = await page.context().newCDPSession(page);
  await signInToDashboard(page, seeded.viewer.email);

  await current(page).getByRole('button', { name: 'Add Member' }).click();
  const add = page.getByTestId('add-member-sheet');
  await expectAboveKeyboard(page, cdp, add, add.getByLabel('Name', { exact: true }), add.getByRole('button', { name: 'Add Member' }));

  await openMemberDetail(page, 'Kid');

  await current(page).getByRole('button', { name: 'Edit', exact: true }).click();
  const edit = page.getByTestId('edit-member-sheet');
  const name = edit.getByLabel('Name', { exact: true });
  await expect.poll(() => name.inputValue()).toBe('Kid');
  await expectAboveKeyboard(page, cdp, edit, name, edit.getByRole('button', { name: 'Save' }));

  // The details sheet is taller than what the keyboard leaves; its last field is the test.
  await current(page).getByRole('button', { name: 'Edit Details' }).click();
  const details = page.getByTestId('edit-member-detail-sheet');
  const drink = details.getByRole('textbox', { name: 'Favorite Drink', exact: true });
  await expect.poll(() => drink.inputValue()).toBe('None');
  await expectAboveKeyboard(page, cdp, details, drink, details.getByRole('button', { name: 'Update' }));
});

it('the web banner is the black "Ad Loading... " placeholder and reaches no ad network', async () => {
  const elsewhere: string[] = [];
  const page = await harness.openPage('/', (context) => {
    context.on('request', (request) => {
      if (!request.url().startsWith(harness.url) && !request.url().startsWith('data:') && !request.url().startsWith('blob:')) elsewhere.push(request.url());
    });
  });
  await signInToDashboard(page, seeded.viewer.email);
  await openRoute(page, 'Manage Member', 'Members');
  const strip = current(page).getByTestId('banner-strip');
  const text = strip.getByText('Ad Loading...');
  await text.waitFor();
  // Still the placeholder once every request of the page has settled.
  await page.waitForLoadState('networkidle');
  expect(await text.count()).toBe(1);
  expect(
    await text.evaluate((el) => {
      const s = getComputedStyle(el);
      const box = el.parentElement!.parentElement!.parentElement!;
      const b = getComputedStyle(box);
      return [el.textContent, s.color, s.fontSize, s.padding, box.offsetWidth, box.offsetHeight, b.backgroundColor];
    }),
  ).toEqual(['Ad Loading... \n\n', 'rgb(255, 255, 255)', '10px', '8px', 320, 50, 'rgb(0, 0, 0)']);
  expect(elsewhere).toEqual([]);
  await page.context().close();
});
