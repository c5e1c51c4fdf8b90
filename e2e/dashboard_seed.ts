// A family written straight through the client API in Node, and the sign-in that brings
// its user to the dashboard in the browser.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import {
  Timestamp,
  collection,
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  getAuth,
  getDoc,
  getFirestore,
  initializeApp,
  setDoc,
  signInWithEmailAndPassword,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from '../src/platform/cloud';
import { PASSWORD, current, topRoute, uniqueEmail } from './onboarding_helpers';

let apps = 0;

export interface SeedMember {
  name: string;
  relationship: string;
  /** yyyy-mm-dd; left out when absent. */
  birthday?: string;
  /** The member stands for this seeded account. */
  account?: SeedAccount;
  creator?: boolean;
  points?: number;
}

export interface SeedAccount {
  email: string;
  uid: string;
}

export interface SeededFamily {
  db: Firestore;
  family: DocumentReference;
  viewer: SeedAccount;
  accounts: Record<string, SeedAccount>;
  /** Member references by name. */
  members: Record<string, DocumentReference>;
  get(ref: DocumentReference): Promise<DocumentData | undefined>;
  close(): Promise<void>;
}

async function newAccount(url: string, tag: string): Promise<SeedAccount> {
  const app = initializeApp({ embeddedUrl: url }, `dashboard-account-${++apps}`);
  const email = uniqueEmail(tag);
  const { user } = await createUserWithEmailAndPassword(getAuth(app), email, PASSWORD);
  await deleteApp(app);
  return { email, uid: user.uid };
}

/**
 * A family whose signed-in viewer is a parent (the creator unless told otherwise), with the
 * given members; `others` are further accounts that belong to the family too.
 */
export async function seedFamily(
  url: string,
  options: {
    viewer?: { role?: string; creator?: boolean; accountAdded?: number; name?: string };
    others?: string[];
    members: (accounts: Record<string, SeedAccount>) => SeedMember[];
    family?: DocumentData;
  },
): Promise<SeededFamily> {
  const viewer = await newAccount(url, 'viewer');
  const accounts: Record<string, SeedAccount> = { viewer };
  for (const tag of options.others ?? []) accounts[tag] = await newAccount(url, tag);
  const app = initializeApp({ embeddedUrl: url }, `dashboard-seed-${++apps}`);
  await signInWithEmailAndPassword(getAuth(app), viewer.email, PASSWORD);
  const db = getFirestore(app);
  const family = doc(collection(db, 'family'));
  await setDoc(family, { familyName: 'Hub', familycode: 'Hub 123', child: 0, taskAdded: false, rewardAdded: false, ...options.family });
  const v = options.viewer ?? {};
  await setDoc(doc(db, 'users', viewer.uid), {
    email: viewer.email,
    uid: viewer.uid,
    display_name: v.name ?? 'Viewer',
    role: v.role ?? 'Parent',
    family,
    creator: v.creator ?? true,
    childAdded: 0,
    accountAdded: v.accountAdded ?? 0,
  });
  for (const [tag, account] of Object.entries(accounts)) {
    if (tag === 'viewer') continue;
    await setDoc(doc(db, 'users', account.uid), { email: account.email, uid: account.uid, display_name: tag, role: 'Parent', family, creator: false });
  }
  const members: Record<string, DocumentReference> = {};
  for (const m of options.members(accounts)) {
    const ref = doc(collection(db, 'members'));
    const data: DocumentData = {
      name: m.name,
      created_time: Timestamp.now(),
      relationship: m.relationship,
      family,
      photoUrl: '',
      creator: m.creator ?? false,
      height: 0.0,
      weight: 0.0,
      bloodType: 'None',
      foodAllergies: 'None',
      medicineAllergies: 'None',
      favoriteFood: 'None',
      favoriteDrink: 'None',
    };
    if (m.birthday) data.dateofbirth = Timestamp.fromDate(new Date(`${m.birthday}T00:00:00`));
    if (m.account) data.userlogin = doc(db, 'users', m.account.uid);
    if (m.points !== undefined) data.points = m.points;
    await setDoc(ref, data);
    members[m.name] = ref;
  }
  return {
    db,
    family,
    viewer,
    accounts,
    members,
    get: async (ref) => (await getDoc(doc(db, ref.path))).data(),
    close: () => deleteApp(app),
  };
}

/** Signs the seeded viewer in through the sign-in screen and enters the dashboard. */
export async function signInToDashboard(page: Page, email: string): Promise<void> {
  await page.getByTestId('signup-page').waitFor();
  await current(page).getByRole('button', { name: 'Sign In' }).click();
  await expect.poll(() => topRoute(page)).toBe('Login');
  const p = current(page);
  await p.getByLabel('Your email address').fill(email);
  await p.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await p.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => topRoute(page)).toBe('Welcome');
  await current(page).getByRole('button', { name: 'Enter' }).click();
  await expect.poll(() => topRoute(page)).toBe('Dashboard');
  await current(page).getByTestId('member-strip').waitFor();
}
