// A bare page over the cloud API for browser tests: sign in, watch a collection live,
// write to it. The test drives it through window.live.
import {
  collection,
  createUserWithEmailAndPassword,
  doc,
  getAuth,
  getFirestore,
  initializeApp,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  type Unsubscribe,
} from '../../src/platform/cloud';

const app = initializeApp();
const db = getFirestore(app);
const status = document.getElementById('status') as HTMLElement;
const list = document.getElementById('items') as HTMLElement;
let stopWatching: Unsubscribe | null = null;

const live = {
  async signUp(email: string, password: string): Promise<string> {
    const { user } = await createUserWithEmailAndPassword(getAuth(app), email, password);
    status.textContent = `signed in as ${user.uid}`;
    return user.uid;
  },

  /** Shows the collection's documents as "<id>: <text>" items, in order of "at". */
  watch(collectionPath: string): void {
    stopWatching?.();
    stopWatching = onSnapshot(
      query(collection(db, collectionPath), orderBy('at')),
      (snap) => {
        list.replaceChildren(
          ...snap.docs.map((d) => {
            const item = document.createElement('li');
            item.textContent = `${d.id}: ${String(d.get('text'))}`;
            return item;
          }),
        );
        status.textContent = `watching ${snap.size}`;
      },
      (error) => {
        status.textContent = `error ${error.code}`;
      },
    );
  },

  async write(collectionPath: string, id: string, text: string): Promise<void> {
    await setDoc(doc(db, collectionPath, id), { text, at: Date.now() });
  },
};

declare global {
  interface Window {
    live: typeof live;
  }
}
window.live = live;
status.textContent = 'ready';
