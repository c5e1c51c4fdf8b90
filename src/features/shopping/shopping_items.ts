import { orderBy, query, where, type DocumentReference } from '../../platform/cloud';
import { queryGroceryListsRecord, type GroceryListsRecord } from '../../backend/backend';
import { useLiveStream } from '../../backend/queries/use_live_stream';

/** The items of a list, live: those still to buy first. Undefined until the first result. */
export function useListItems(list: DocumentReference): GroceryListsRecord[] | undefined {
  return useLiveStream(
    `items:${list.path}`,
    () => queryGroceryListsRecord((q) => query(q, where('groceryAssignID', '==', list), orderBy('todoStatus', 'asc'))),
  );
}
