// The shopping writes' guards against a real embedded server: a list completed twice (a
// second tap, another phone) or deleted after its completion counts its parent's open lists
// down once, and an item deleted twice counts its list down once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, getFirestore, query, setDoc, where, type DocumentReference } from '../../../platform/cloud';
import { startEmbeddedCloud, type EmbeddedCloud } from '../../../backend/testing/embedded_cloud';
import { LIST_COMPLETED, addShoppingItem, completeShoppingList, createShoppingList, deleteShoppingItem, deleteShoppingList } from './shopping_writes';

/**
 * One embedded server serves all the tests here and isn't emptied between them, so each test works
 * on a family and member of its own.
 */
let cloud: EmbeddedCloud;
beforeAll(async () => {
  cloud = await startEmbeddedCloud();
});
// The optional call matters when the server failed to start: `cloud` is then still undefined, and
// a plain call would add a second error on top of the real one.
afterAll(async () => cloud?.close());

/**
 * Raised before use, so the first call makes family `shopping1` with member `shopping1-parent`,
 * the next `shopping2`, and no two tests count on the same parent.
 */
let parents = 0;
/** A parent with no open lists, and one open list of theirs with two items. */
async function parentWithList(): Promise<{ member: DocumentReference; list: DocumentReference }> {
  const db = getFirestore();
  const family = doc(db, 'family', `shopping${++parents}`);
  const member = doc(db, 'members', `${family.id}-parent`);
  // The member has to exist before the list is created, because the list's batch updates
  // `shoppingTask` and an update of a missing document fails the whole commit.
  await setDoc(member, { name: 'Mum', relationship: 'Parent', family, shoppingTask: 0 });
  const list = await createShoppingList({ member, family, name: 'Market', type: 'checklist', now: new Date() });
  await addShoppingItem({ list: list.reference, member, name: 'Milk' });
  await addShoppingItem({ list: list.reference, member, name: 'Eggs' });
  return { member, list: list.reference };
}

const data = async (ref: DocumentReference) => (await getDoc(ref)).data();
const itemsOf = async (list: DocumentReference) => (await getDocs(query(collection(getFirestore(), 'groceryLists'), where('groceryAssignID', '==', list)))).docs;

describe('shopping writes', () => {
  it('a list completed twice at once is completed and counted out once', async () => {
    const { member, list } = await parentWithList();
    expect(await data(member)).toMatchObject({ shoppingTask: 1 });
    // Both calls start before either has finished. Which one wins is open, so the outcomes are
    // sorted, which puts false before true.
    const outcomes = await Promise.all([completeShoppingList(list, member), completeShoppingList(list, member)]);
    expect(outcomes.sort()).toEqual([false, true]);
    expect(await completeShoppingList(list, member)).toBe(false);
    // Completing changes the status but leaves `totalItem` at the 2 that the two added items gave
    // it.
    expect(await data(list)).toMatchObject({ status: LIST_COMPLETED, totalItem: 2 });
    expect(await data(member)).toMatchObject({ shoppingTask: 0 });
  });

  it.each([
    ['an open list is counted out when deleted', false],
    ['a completed list was counted out already', true],
  ])('deleting: %s, and a second deletion changes nothing', async (_name, completed) => {
    const { member, list } = await parentWithList();
    if (completed) await completeShoppingList(list, member);
    expect(await deleteShoppingList(list, member)).toBe(true);
    expect(await deleteShoppingList(list, member)).toBe(false);
    expect((await getDoc(list)).exists()).toBe(false);
    expect(await itemsOf(list)).toHaveLength(0);
    // Both rows end at 0 by different routes: the open list goes from 1 to 0 on deletion, the
    // completed one on completion. A result of -1 would mean it was counted out twice.
    expect(await data(member)).toMatchObject({ shoppingTask: 0 });
  });

  it('an item deleted twice at once is counted out of its list once', async () => {
    const { list } = await parentWithList();
    const milk = (await itemsOf(list)).find((d) => d.get('todoName') === 'Milk')!.ref;
    const outcomes = await Promise.all([deleteShoppingItem(milk, list), deleteShoppingItem(milk, list)]);
    expect(outcomes.sort()).toEqual([false, true]);
    // Two items less one is 1; a total of 0 would mean both calls had counted the same item out.
    expect(await data(list)).toMatchObject({ totalItem: 1 });
    expect((await itemsOf(list)).map((d) => d.get('todoName'))).toEqual(['Eggs']);
  });
});
