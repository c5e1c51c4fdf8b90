// Shared steps of the onboarding journeys: reading what is stored through the client API in
// Node (signed in as the journey's user), picture files, and the onboarding screens' steps.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  collection,
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  getAuth,
  getDoc,
  getDocs,
  getFirestore,
  getFunctions,
  httpsCallable,
  initializeApp,
  query,
  setDoc,
  signInWithEmailAndPassword,
  where,
  DocumentReference,
  type CloudApp,
  type DocumentData,
  type Firestore,
} from '../src/platform/cloud';
import { CREATE_FAMILY_FUNCTION } from '../src/backend/family_access/new_family';

let apps = 0;

export interface StoreReader {
  db: Firestore;
  uid: string;
  user(): Promise<DocumentData | undefined>;
  get(ref: DocumentReference): Promise<DocumentData | undefined>;
  where(collectionName: string, field: string, value: unknown): Promise<{ ref: DocumentReference; data: DocumentData }[]>;
  close(): Promise<void>;
}

/** Reads the store as the given user, through the app's own client API. */
export async function storeReader(url: string, email: string, password: string): Promise<StoreReader> {
  const app = initializeApp({ embeddedUrl: url }, `onboarding-e2e-${++apps}`);
  const credential = await signInWithEmailAndPassword(getAuth(app), email, password);
  const db = getFirestore(app);
  const uid = credential.user.uid;
  return {
    db,
    uid,
    user: async () => (await getDoc(doc(db, 'users', uid))).data(),
    get: async (ref) => (await getDoc(doc(db, ref.path))).data(),
    where: async (collectionName, field, value) => {
      const snapshot = await getDocs(query(collection(db, collectionName), where(field, '==', value)));
      return snapshot.docs.map((d) => ({ ref: d.ref, data: d.data() }));
    },
    close: () => deleteApp(app),
  };
}

/**
 * An account made over the client API; with `familyName`, also a family that the user
 * created (users document linked to it), as a returning user would have.
 */
export async function seedAccount(url: string, email: string, familyName?: string): Promise<void> {
  const app = initializeApp({ embeddedUrl: url }, `onboarding-seed-${++apps}`);
  const { user } = await createUserWithEmailAndPassword(getAuth(app), email, PASSWORD);
  const db = getFirestore(app);
  if (familyName !== undefined) {
    const { family } = await foundFamily(app, familyName);
    await setDoc(doc(db, 'users', user.uid), { email, uid: user.uid, display_name: familyName, role: 'Parent', family, creator: true });
  }
  await deleteApp(app);
}

/** A new family founded through the backend by the user signed in on `app`, as the app founds one. */
export async function foundFamily(app: CloudApp, familyName: string): Promise<{ family: DocumentReference; familycode: string }> {
  const create = httpsCallable<{ familyName: string }, { family: string; familycode: string }>(getFunctions(app), CREATE_FAMILY_FUNCTION);
  const { family, familycode } = (await create({ familyName })).data;
  return { family: doc(getFirestore(app), family), familycode };
}

/** The "family" reference of a stored users document. */
export function familyOf(user: DocumentData | undefined): DocumentReference {
  const family = user?.family;
  if (!(family instanceof DocumentReference)) throw new Error(`no family reference in ${JSON.stringify(user)}`);
  return family;
}

/** A small valid PNG (8 × 8, opaque). */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4EVCBFTEMLQkAJxFkAbYxp5sAAAAASUVORK5CYII=',
  'base64',
);

export const PASSWORD = 'secret123';

export function uniqueEmail(tag: string): string {
  return `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}

export const snackBar = (page: Page, text: string | RegExp): Locator => page.locator('.MuiSnackbarContent-message').filter({ hasText: text });

export const dialog = (page: Page): Locator => page.locator('.MuiDialog-root').getByRole('dialog');

/** Closes the open alert with its "Ok" button, after checking its title. */
export async function acknowledgeDialog(page: Page, title: string): Promise<void> {
  const d = dialog(page);
  await expect.poll(() => d.getByRole('heading').textContent()).toBe(title);
  await d.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => d.count()).toBe(0);
}

/** Picks a file through the photo tile (or any control that opens the source sheet). */
export async function pickPicture(page: Page, opener: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await opener.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery', { exact: true }).click();
  await (await chooser).setFiles(file);
}

/** Sets a birthday through the date picker. */
export async function pickDate(page: Page, button: Locator, isoDay: string): Promise<void> {
  await button.click();
  const field = page.getByRole('textbox', { name: 'Date', exact: true });
  await field.fill(isoDay);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => field.count()).toBe(0);
}

/** The pages of the stack, from the first up (not those animating out). */
const liveRoutes = (page: Page): Locator => page.locator('[data-route-id]:not([data-route-phase="exiting"])');

/** The page on top of the stack: its route name. */
export async function topRoute(page: Page): Promise<string | null> {
  return liveRoutes(page).last().getAttribute('data-route-name');
}

export async function liveRouteCount(page: Page): Promise<number> {
  return liveRoutes(page).count();
}

/** The route names of the stack, from the first page up. */
export function routeNames(page: Page): Promise<(string | null)[]> {
  return liveRoutes(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-route-name')));
}

/** The current page's container (the top of the stack). */
export function current(page: Page): Locator {
  return page.locator('[data-route-id]:not([inert])').last();
}

/** From the sign-up page: signs up and lands on family creation. */
export async function signUp(page: Page, name: string, email: string): Promise<void> {
  const p = current(page);
  await p.getByLabel('Name', { exact: true }).fill(name);
  await p.getByLabel('Your email address').fill(email);
  await p.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await p.getByLabel('Confirm Password').fill(PASSWORD);
  await p.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByTestId('create-family-page').waitFor();
}

/** From family creation: creates a family and lands on the profile form. */
export async function createFamily(page: Page, familyName: string): Promise<void> {
  const p = current(page);
  await p.getByLabel('Family Name').fill(familyName);
  await p.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByTestId('setting-profile-page').waitFor();
}

/** On the new parent's profile form: photo, birthday, Save; lands on the add-members page. */
export async function completeProfile(page: Page, birthday: string): Promise<void> {
  const p = current(page);
  await pickPicture(page, p.getByTestId('photo-tile'), { name: 'me.png', mimeType: 'image/png', buffer: PNG_BYTES });
  await snackBar(page, 'Success!').waitFor();
  await pickDate(page, p.getByRole('button', { name: 'Set Birthday' }), birthday);
  await p.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('setting-add-child-page').waitFor();
}
