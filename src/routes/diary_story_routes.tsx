// The private diary and the bedtime stories.
import type { DocumentReference } from '../platform/cloud';
import { featurePage } from './lazy_page';

const privateDiary = featurePage(() => import('../private_diary/private_diary_widget').then((m) => m.PrivateDiaryWidget));
const bedtimeStory = featurePage(() => import('../bedtime_story/bedtime_story_widget').then((m) => m.BedtimeStoryWidget));

export const privateDiaryPageBuilder = (params: { user: DocumentReference | undefined }) => <privateDiary.Page {...params} />;
export const bedtimeStoryPageBuilder = () => <bedtimeStory.Page />;

/** The pages the dashboard's diary and story tiles lead to. */
export const prefetchDiaryStoryPages = (): Promise<unknown> => Promise.all([privateDiary.prefetch(), bedtimeStory.prefetch()]);
