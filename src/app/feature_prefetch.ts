import { prefetchMemberPages } from '../features/family/routes';
import { prefetchDiaryPages } from '../features/diary/routes';
import { prefetchStoryPages } from '../features/stories/routes';
import { prefetchHelpPages } from '../features/help/routes';
import { prefetchMoneyPages } from '../features/money/routes';
import { prefetchShoppingPages } from '../features/shopping/routes';
import { prefetchRewardPages } from '../features/rewards/routes';

/** Fetches, in the background, the code of every page and sheet the dashboard's tiles and buttons open. */
export function prefetchDashboardDestinations(): Promise<unknown> {
  return Promise.all([
    prefetchRewardPages(),
    prefetchMoneyPages(),
    prefetchShoppingPages(),
    prefetchHelpPages(),
    prefetchDiaryPages(),
    prefetchStoryPages(),
    prefetchMemberPages(),
  ]);
}
