import { orderBy, query, where, type DocumentReference } from '../platform/cloud';
import { queryGroceryListsRecord, type GroceryListsRecord } from '../backend/backend';
import { useLiveQuery } from '../backend/queries/use_live';

/** The items of a list, live: those still to buy first. Undefined until the first result. */
export function useListItems(list: DocumentReference): GroceryListsRecord[] | undefined {
  return useLiveQuery(
    () => queryGroceryListsRecord((q) => query(q, where('groceryAssignID', '==', list), orderBy('todoStatus', 'asc'))),
    `items:${list.path}`,
  );
}
