// The serializer registry: every record type's serializer, in registration order.
import { AccountRecord } from './account_record';
import { AccountStatisticRecord } from './account_statistic_record';
import { BudgetRecord } from './budget_record';
import { ClaimedRewardRecord } from './claimed_reward_record';
import { DiaryRecord } from './diary_record';
import { ExpenseRecord } from './expense_record';
import { FamilyRecord } from './family_record';
import { GroceryAssignRecord } from './grocery_assign_record';
import { GroceryListsRecord } from './grocery_lists_record';
import { HelpRecord } from './help_record';
import { HelpbookmarkRecord } from './helpbookmark_record';
import { MembersRecord } from './members_record';
import { RecipeCategoryRecord } from './recipe_category_record';
import { RecipeRecord } from './recipe_record';
import { ReportRecord } from './report_record';
import { RewardLibraryRecord } from './reward_library_record';
import { RewardsRecord } from './rewards_record';
import { StoryRecord } from './story_record';
import { TaskDoneRecord } from './task_done_record';
import { TaskLibraryRecord } from './task_library_record';
import { TasksRecord } from './tasks_record';
import { TravelDetailRecord } from './travel_detail_record';
import { TravelRecord } from './travel_record';
import { UsersRecord } from './users_record';
import type { RecordSerializer } from './util/record_schema';

/** Serializers by wire name, e.g. serializers.get("UsersRecord"). */
export const serializers: ReadonlyMap<string, RecordSerializer<unknown>> = new Map(
  [
    AccountRecord.serializer,
    AccountStatisticRecord.serializer,
    BudgetRecord.serializer,
    ClaimedRewardRecord.serializer,
    DiaryRecord.serializer,
    ExpenseRecord.serializer,
    FamilyRecord.serializer,
    GroceryAssignRecord.serializer,
    GroceryListsRecord.serializer,
    HelpRecord.serializer,
    HelpbookmarkRecord.serializer,
    MembersRecord.serializer,
    RecipeCategoryRecord.serializer,
    RecipeRecord.serializer,
    ReportRecord.serializer,
    RewardLibraryRecord.serializer,
    RewardsRecord.serializer,
    StoryRecord.serializer,
    TaskDoneRecord.serializer,
    TaskLibraryRecord.serializer,
    TasksRecord.serializer,
    TravelDetailRecord.serializer,
    TravelRecord.serializer,
    UsersRecord.serializer,
  ].map((s) => [s.wireName, s as RecordSerializer<unknown>]),
);
