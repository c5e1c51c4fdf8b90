// The children's reward board.
import { lazyPage } from './lazy_page';

const childRewardLatest = lazyPage(() => import('../child_reward_latest/child_reward_latest_widget').then((m) => m.ChildRewardLatestWidget));
const childHistory = lazyPage(() => import('../child_history/child_history_widget').then((m) => m.ChildHistoryWidget));

export const childRewardLatestPageBuilder = () => <childRewardLatest.Page />;
export const childHistoryPageBuilder = () => <childHistory.Page />;

/** The pages the dashboard's reward tile leads to. */
export const prefetchRewardPages = (): Promise<unknown> => childRewardLatest.prefetch();
