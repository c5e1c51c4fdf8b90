// The shopping lists' writes. Each keeps its counters right on its own: a list and its
// parent's count of open lists change in one commit, an item and its list's item count too,
// and a list already completed or deleted (on another phone, or by a second tap) is not
// counted down again.
import {
  collection,
  doc,
  getDocs,
  increment,
  query,
  runTransaction,
  updateDoc,
  where,
  writeBatch,
  type DocumentReference,
} from '../../../platform/cloud';
import { GroceryAssignRecord, createGroceryAssignRecordData, createGroceryListsRecordData } from '../../../backend/schema';
import { DateTime } from '../../../backend/schema/util/date_time';

export const LIST_IN_PROGRESS = 'In Progress';
export const LIST_COMPLETED = 'Completed';
export type ShoppingListType = 'checklist' | 'single';

/** Writes a new open list for the parent `member` and counts it among their open lists. */
export async function createShoppingList(params: {
  member: DocumentReference;
  family: DocumentReference;
  name: string;
  type: ShoppingListType;
  now: Date;
}): Promise<GroceryAssignRecord> {
  const { member } = params;
  const db = member.firestore;
  const list = doc(collection(db, 'groceryAssign'));
  const data = createGroceryAssignRecordData({
    masterJobName: params.name,
    assignTo: member,
    date: DateTime.fromDate(params.now),
    familyID: params.family,
    status: LIST_IN_PROGRESS,
    totalItem: 0,
    type: params.type,
  });
  const batch = writeBatch(db);
  batch.set(list, data);
  batch.update(member, { shoppingTask: increment(1) });
  await batch.commit();
  return GroceryAssignRecord.getDocumentFromData(data, list);
}

/** Adds one item to `list`, counted in its item count in the same commit. */
export async function addShoppingItem(params: { list: DocumentReference; member: DocumentReference; name: string }): Promise<void> {
  const db = params.list.firestore;
  const batch = writeBatch(db);
  batch.set(
    doc(collection(db, 'groceryLists')),
    createGroceryListsRecordData({ todoName: params.name, todoStatus: false, groceryAssignID: params.list, memberID: params.member }),
  );
  batch.update(params.list, { totalItem: increment(1) });
  await batch.commit();
}

export function setShoppingItemDone(item: DocumentReference, done: boolean): Promise<void> {
  return updateDoc(item, createGroceryListsRecordData({ todoStatus: done }));
}

/** Deletes an item and counts it out of its list; an item already gone changes nothing. */
export async function deleteShoppingItem(item: DocumentReference, list: DocumentReference): Promise<boolean> {
  return runTransaction(item.firestore, async (tx) => {
    const itemSnapshot = await tx.get(item);
    if (!itemSnapshot.exists()) return false;
    const listSnapshot = await tx.get(list);
    tx.delete(item);
    if (listSnapshot.exists()) tx.update(list, { totalItem: increment(-1) });
    return true;
  });
}

/** Marks an open list completed and counts it out of its parent's open lists, once. */
export async function completeShoppingList(list: DocumentReference, member: DocumentReference): Promise<boolean> {
  return runTransaction(list.firestore, async (tx) => {
    const snapshot = await tx.get(list);
    if (!snapshot.exists() || snapshot.get('status') === LIST_COMPLETED) return false;
    tx.update(member, { shoppingTask: increment(-1) });
    tx.update(list, createGroceryAssignRecordData({ status: LIST_COMPLETED }));
    return true;
  });
}

// Leaves room in the list's own commit for the list and the parent's count.
const ITEMS_PER_COMMIT = 450;

/**
 * Deletes a list with its items. An open list is counted out of its parent's open lists
 * (a completed one was counted out when it was completed); a list already gone changes nothing.
 */
export async function deleteShoppingList(list: DocumentReference, member: DocumentReference): Promise<boolean> {
  const db = list.firestore;
  const items = (await getDocs(query(collection(db, 'groceryLists'), where('groceryAssignID', '==', list)))).docs.map((d) => d.ref);
  // Items beyond one commit go first, while the list still names the family they belong to.
  while (items.length > ITEMS_PER_COMMIT) {
    const batch = writeBatch(db);
    for (const item of items.splice(0, ITEMS_PER_COMMIT)) batch.delete(item);
    await batch.commit();
  }
  return runTransaction(db, async (tx) => {
    const snapshot = await tx.get(list);
    if (!snapshot.exists()) return false;
    for (const item of items) tx.delete(item);
    tx.delete(list);
    if (snapshot.get('status') !== LIST_COMPLETED) tx.update(member, { shoppingTask: increment(-1) });
    return true;
  });
}

