// The children's reward board.
import { featurePage } from '../../app/lazy_page';
import { NO_PARAMS } from '../../app/page_params';

/**
 * The import sits inside a function, so the page's module is loaded when it is asked for and not
 * together with the routes. The third argument picks the component out of the loaded module.
 */
const childRewardLatest = featurePage('childRewardLatest', () => import('./child_reward_latest/child_reward_latest_widget'), (m) => m.ChildRewardLatestWidget, NO_PARAMS);
const childHistory = featurePage('childHistory', () => import('./child_history/child_history_widget'), (m) => m.ChildHistoryWidget, NO_PARAMS);

export const childRewardLatestPageBuilder = () => <childRewardLatest.Page />;
export const childHistoryPageBuilder = () => <childHistory.Page />;

/** The pages the dashboard's reward tile leads to. */
export const prefetchRewardPages = (): Promise<unknown> => childRewardLatest.prefetch();
