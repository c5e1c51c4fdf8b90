// The bedtime stories.
import { featurePage } from '../../app/lazy_page';

const bedtimeStory = featurePage('bedtimeStory', () => import('./bedtime_story/bedtime_story_widget'), (m) => m.BedtimeStoryWidget);
const bedtimeStoryAll = featurePage('bedtimeStoryAll', () => import('./bedtime_story_all/bedtime_story_all_widget'), (m) => m.BedtimeStoryAllWidget);

export const bedtimeStoryPageBuilder = () => <bedtimeStory.Page />;
export const bedtimeStoryAllPageBuilder = () => <bedtimeStoryAll.Page />;

/** The page the dashboard's story tile leads to. */
export const prefetchStoryPages = (): Promise<unknown> => bedtimeStory.prefetch();
