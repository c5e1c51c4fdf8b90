import { prefetchMemberPages } from './dashboard_routes';
import { prefetchDiaryStoryPages } from './diary_story_routes';
import { prefetchHelpPages } from './help_routes';
import { prefetchMoneyPages } from './money_routes';
import { prefetchRewardPages } from './rewards_routes';

/** Fetches, in the background, the code of every page the dashboard's tiles and buttons open. */
export function prefetchDashboardDestinations(): Promise<unknown> {
  return Promise.all([
    prefetchRewardPages(),
    prefetchMoneyPages(),
    prefetchHelpPages(),
    prefetchDiaryStoryPages(),
    prefetchMemberPages(),
  ]);
}
