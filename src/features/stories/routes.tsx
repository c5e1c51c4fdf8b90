// The bedtime stories.
import { featurePage } from '../../app/lazy_page';
import { NO_PARAMS } from '../../app/page_params';

/**
 * The widget's module is loaded through a dynamic import, so importing these routes does not pull
 * the page in. The last callback picks the component out of the loaded module.
 */
const bedtimeStory = featurePage('bedtimeStory', () => import('./bedtime_story/bedtime_story_widget'), (m) => m.BedtimeStoryWidget, NO_PARAMS);
const bedtimeStoryAll = featurePage('bedtimeStoryAll', () => import('./bedtime_story_all/bedtime_story_all_widget'), (m) => m.BedtimeStoryAllWidget, NO_PARAMS);

export const bedtimeStoryPageBuilder = () => <bedtimeStory.Page />;
export const bedtimeStoryAllPageBuilder = () => <bedtimeStoryAll.Page />;

/** The page the dashboard's story tile leads to. */
export const prefetchStoryPages = (): Promise<unknown> => bedtimeStory.prefetch();
