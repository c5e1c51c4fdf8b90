// The screens' entry to the store: every record type, and one query wrapper per query shape.
// A wrapper fixes the collection, the record type and the limit or page size; the caller
// passes its filters and orderings through `buildQuery`.
import type { Observable } from 'rxjs';
import type { DocumentSnapshot } from '../platform/cloud';
import {
  AccountStatisticRecord,
  BudgetRecord,
  ClaimedRewardRecord,
  DiaryRecord,
  ExpenseRecord,
  FamilyRecord,
  GroceryAssignRecord,
  GroceryListsRecord,
  HelpRecord,
  HelpbookmarkRecord,
  MembersRecord,
  RewardLibraryRecord,
  RewardsRecord,
  StoryRecord,
  TaskDoneRecord,
  TaskLibraryRecord,
  TasksRecord,
} from './schema';
import {
  queryCollection,
  queryCollectionCount,
  queryCollectionPage,
  type KFFirestorePage,
  type QueryBuilder,
} from './query_helpers';

export * from './schema';
export * from './query_helpers';

/**
 * The document a page starts after. Null and undefined are both accepted, so a caller with no
 * earlier page can pass either.
 */
type Anchor = DocumentSnapshot | null | undefined;

/**
 * The plain shape: no limit is passed, so narrowing the result is up to `buildQuery`. The
 * collection and serializer are read when the wrapper is called, so loading this module starts no
 * query.
 */
export const queryMembersRecord = (buildQuery: QueryBuilder): Observable<MembersRecord[]> =>
  queryCollection(MembersRecord.collection, MembersRecord.serializer, buildQuery);

/**
 * The last argument asks for a single record, and -1 only fills the limit's place before it. The
 * result is still typed as a list, so callers must take the element out and allow for an empty
 * list.
 */
export const queryFamilyRecord = (buildQuery: QueryBuilder): Observable<FamilyRecord[]> =>
  queryCollection(FamilyRecord.collection, FamilyRecord.serializer, buildQuery, -1, true);

export const queryTasksRecord = (buildQuery: QueryBuilder): Observable<TasksRecord[]> =>
  queryCollection(TasksRecord.collection, TasksRecord.serializer, buildQuery);

export const queryRewardsRecord = (buildQuery: QueryBuilder): Observable<RewardsRecord[]> =>
  queryCollection(RewardsRecord.collection, RewardsRecord.serializer, buildQuery);

export const queryRewardLibraryRecord = (buildQuery: QueryBuilder): Observable<RewardLibraryRecord[]> =>
  queryCollection(RewardLibraryRecord.collection, RewardLibraryRecord.serializer, buildQuery);

/**
 * The limit is fixed here and callers cannot raise it: of 25 matching claims, 20 arrive. Which
 * ones depends on the ordering given in `buildQuery`; Firestore orders by document id when there
 * is none.
 */
export const queryClaimedRewardRecord = (buildQuery: QueryBuilder): Observable<ClaimedRewardRecord[]> =>
  queryCollection(ClaimedRewardRecord.collection, ClaimedRewardRecord.serializer, buildQuery, 20);

/**
 * Here the caller may choose the limit; leaving it out passes -1, the same value the single-record
 * wrappers use.
 */
export const queryStoryRecord = (buildQuery: QueryBuilder, limit = -1): Observable<StoryRecord[]> =>
  queryCollection(StoryRecord.collection, StoryRecord.serializer, buildQuery, limit);

export const queryDiaryRecord = (buildQuery: QueryBuilder): Observable<DiaryRecord[]> =>
  queryCollection(DiaryRecord.collection, DiaryRecord.serializer, buildQuery, 5);

/**
 * This limit is separate from the page size in `queryExpenseRecordPage`, so changing one does not
 * change the other.
 */
export const queryExpenseRecord = (buildQuery: QueryBuilder): Observable<ExpenseRecord[]> =>
  queryCollection(ExpenseRecord.collection, ExpenseRecord.serializer, buildQuery, 5);

export const queryBudgetRecord = (buildQuery: QueryBuilder): Observable<BudgetRecord[]> =>
  queryCollection(BudgetRecord.collection, BudgetRecord.serializer, buildQuery, 20);

/**
 * The caller decides between a list and a single record, but the return type is a list in both
 * cases.
 */
export const queryAccountStatisticRecord = (
  buildQuery: QueryBuilder,
  singleRecord = false,
): Observable<AccountStatisticRecord[]> =>
  queryCollection(AccountStatisticRecord.collection, AccountStatisticRecord.serializer, buildQuery, -1, singleRecord);

export const queryGroceryAssignRecord = (buildQuery: QueryBuilder): Observable<GroceryAssignRecord[]> =>
  queryCollection(GroceryAssignRecord.collection, GroceryAssignRecord.serializer, buildQuery, 8);

export const queryGroceryListsRecord = (buildQuery: QueryBuilder): Observable<GroceryListsRecord[]> =>
  queryCollection(GroceryListsRecord.collection, GroceryListsRecord.serializer, buildQuery);

/**
 * The limit is required and comes first, unlike in `queryStoryRecord`, where it is optional and
 * last.
 */
export const queryHelpRecord = (limit: number, buildQuery: QueryBuilder): Observable<HelpRecord[]> =>
  queryCollection(HelpRecord.collection, HelpRecord.serializer, buildQuery, limit);

export const queryHelpbookmarkRecord = (buildQuery: QueryBuilder): Observable<HelpbookmarkRecord[]> =>
  queryCollection(HelpbookmarkRecord.collection, HelpbookmarkRecord.serializer, buildQuery, 5);

/**
 * Gives a promise for one page instead of an observable of lists. With a page size of 6, 13
 * matching records take three pages of 6, 6 and 1, each call passing the last document of the page
 * before. Filters and ordering must stay the same between calls, or the anchor no longer marks the
 * same place.
 */
export const queryTaskDoneRecordPage = (startAfterDoc: Anchor, buildQuery: QueryBuilder): Promise<KFFirestorePage<TaskDoneRecord>> =>
  queryCollectionPage(TaskDoneRecord.collection, TaskDoneRecord.serializer, buildQuery, startAfterDoc, 6, true);

export const queryExpenseRecordPage = (startAfterDoc: Anchor, buildQuery: QueryBuilder): Promise<KFFirestorePage<ExpenseRecord>> =>
  queryCollectionPage(ExpenseRecord.collection, ExpenseRecord.serializer, buildQuery, startAfterDoc, 7, true);

/**
 * The only page wrapper here that passes false as its last argument; the others pass true.
 */
export const queryTaskLibraryRecordPage = (
  startAfterDoc: Anchor,
  buildQuery: QueryBuilder,
): Promise<KFFirestorePage<TaskLibraryRecord>> =>
  queryCollectionPage(TaskLibraryRecord.collection, TaskLibraryRecord.serializer, buildQuery, startAfterDoc, 5, false);

/**
 * Pages are small: five matching entries need three calls, giving 2, 2 and 1.
 */
export const queryHelpRecordPage = (startAfterDoc: Anchor, buildQuery: QueryBuilder): Promise<KFFirestorePage<HelpRecord>> =>
  queryCollectionPage(HelpRecord.collection, HelpRecord.serializer, buildQuery, startAfterDoc, 2, true);

export const queryDiaryRecordPage = (startAfterDoc: Anchor, buildQuery: QueryBuilder): Promise<KFFirestorePage<DiaryRecord>> =>
  queryCollectionPage(DiaryRecord.collection, DiaryRecord.serializer, buildQuery, startAfterDoc, 3, true);

/**
 * Takes no `buildQuery`, so the count covers the whole collection and can be larger than what a
 * filtered `queryStoryRecord` delivers. It is a single number that does not follow later changes.
 */
export const queryStoryRecordCount = (): Promise<number> => queryCollectionCount(StoryRecord.collection);

export const queryHelpRecordCount = (): Promise<number> => queryCollectionCount(HelpRecord.collection);
