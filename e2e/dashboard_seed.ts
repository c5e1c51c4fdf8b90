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
  getDocs,
  getFirestore,
  getFunctions,
  httpsCallable,
  initializeApp,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from '../src/platform/cloud';
import { JOIN_FAMILY_FUNCTION } from '../src/backend/family_access/join_by_code';
import { NEW_MEMBER_DEFAULTS } from '../src/protocol/new_member_defaults';
import { PASSWORD, current, foundFamily, topRoute, uniqueEmail } from './onboarding_helpers';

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
  /** The documents of `collectionName` whose `field` equals `value`. */
  where(collectionName: string, field: string, value: unknown): Promise<{ ref: DocumentReference; data: DocumentData }[]>;
  close(): Promise<void>;
}

interface LiveAccount extends SeedAccount {
  app: ReturnType<typeof initializeApp>;
  db: Firestore;
}

/** A new account, signed in on its own client so that it writes its own documents. */
async function newAccount(url: string, tag: string): Promise<LiveAccount> {
  const app = initializeApp({ embeddedUrl: url }, `dashboard-seed-${++apps}`);
  const email = uniqueEmail(tag);
  const { user } = await createUserWithEmailAndPassword(getAuth(app), email, PASSWORD);
  return { email, uid: user.uid, app, db: getFirestore(app) };
}

/**
 * A family whose signed-in viewer is a parent (the creator unless told otherwise), with the
 * given members; `others` are further parents' accounts that belong to the family too. Each
 * account writes its own users document and its own member; the viewer writes the rest.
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
  const live: Record<string, LiveAccount> = { viewer };
  for (const tag of options.others ?? []) live[tag] = await newAccount(url, tag);
  const accounts: Record<string, SeedAccount> = Object.fromEntries(Object.entries(live).map(([tag, a]) => [tag, { email: a.email, uid: a.uid }]));
  const db = viewer.db;
  // The viewer founds the family through the backend; the other parents join it by its code, as the app does.
  const { family, familycode } = await foundFamily(viewer.app, 'Hub');
  const v = options.viewer ?? {};
  await setDoc(doc(db, 'users', viewer.uid), {
    email: viewer.email,
    uid: viewer.uid,
    display_name: v.name ?? 'Viewer',
    role: v.role ?? 'Parent',
    family: doc(db, family.path),
    creator: v.creator ?? true,
    childAdded: 0,
    accountAdded: v.accountAdded ?? 0,
  });
  // Only a parent writes the family's flags; a test with another viewer sets them past the policy.
  if ((v.role ?? 'Parent') === 'Parent') await updateDoc(family, { child: 0, taskAdded: false, rewardAdded: false, ...options.family });
  const joinedMember: Record<string, string> = {};
  for (const [tag, account] of Object.entries(live)) {
    if (tag === 'viewer') continue;
    await setDoc(doc(account.db, 'users', account.uid), { email: account.email, uid: account.uid, display_name: tag, role: 'Parent', childAdded: 0, accountAdded: 0 });
    const join = httpsCallable<{ code: string }, { member: string }>(getFunctions(account.app), JOIN_FAMILY_FUNCTION);
    joinedMember[tag] = (await join({ code: familycode })).data.member;
  }
  const members: Record<string, DocumentReference> = {};
  for (const m of options.members(accounts)) {
    const tag = m.account ? Object.keys(accounts).find((t) => accounts[t] === m.account)! : undefined;
    const writer = tag ? live[tag]!.db : db;
    // A joined parent's member is the one the join made.
    const ref = tag && joinedMember[tag] ? doc(writer, joinedMember[tag]) : doc(collection(writer, 'members'));
    const data: DocumentData = {
      name: m.name,
      created_time: Timestamp.now(),
      relationship: m.relationship,
      family: doc(writer, family.path),
      photoUrl: '',
      creator: m.creator ?? false,
      ...NEW_MEMBER_DEFAULTS,
    };
    if (m.birthday) data.dateofbirth = Timestamp.fromDate(new Date(`${m.birthday}T00:00:00`));
    if (m.account) data.userlogin = doc(writer, 'users', m.account.uid);
    if (m.points !== undefined) data.points = m.points;
    await setDoc(ref, data);
    members[m.name] = doc(db, ref.path);
  }
  for (const [tag, account] of Object.entries(live)) if (tag !== 'viewer') await deleteApp(account.app);
  return {
    db,
    family,
    viewer: accounts.viewer!,
    accounts,
    members,
    get: async (ref) => (await getDoc(doc(db, ref.path))).data(),
    where: async (collectionName, field, value) => {
      const snapshot = await getDocs(query(collection(db, collectionName), where(field, '==', value)));
      return snapshot.docs.map((d) => ({ ref: d.ref, data: d.data() }));
    },
    close: () => deleteApp(viewer.app),
  };
}

/** Signs an account in through the sign-in screen, from the sign-up page to the welcome page. */
export async function signInToWelcome(page: Page, email: string): Promise<void> {
  await page.getByTestId('signup-page').waitFor();
  await current(page).getByRole('button', { name: 'Sign In' }).click();
  await expect.poll(() => topRoute(page)).toBe('Login');
  const p = current(page);
  await p.getByLabel('Your email address').fill(email);
  await p.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await p.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => topRoute(page)).toBe('Welcome');
}

/** Signs the seeded viewer in through the sign-in screen and enters the dashboard. */
export async function signInToDashboard(page: Page, email: string): Promise<void> {
  await signInToWelcome(page, email);
  await current(page).getByRole('button', { name: 'Enter' }).click();
  await expect.poll(() => topRoute(page)).toBe('Dashboard');
  await current(page).getByTestId('member-strip').waitFor();
}
