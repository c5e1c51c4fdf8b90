// The private diary and the bedtime stories.
import type { DocumentReference } from '../platform/cloud';
import { featurePage } from './lazy_page';

/**
 * The import sits inside a function, so loading this module does not yet request the page's code;
 * a static import would pull it in with the routes. The last argument picks the component out of
 * the loaded module.
 */
const privateDiary = featurePage('privateDiary', () => import('../private_diary/private_diary_widget'), (m) => m.PrivateDiaryWidget);
/**
 * Not part of prefetchDiaryStoryPages, which covers only privateDiary and bedtimeStory.
 */
const privateDiaryAll = featurePage('privateDiaryAll', () => import('../private_diary_all/private_diary_all_widget'), (m) => m.PrivateDiaryAllWidget);
const diaryPost = featurePage('diaryPost', () => import('../diary_post/diary_post_widget'), (m) => m.DiaryPostWidget);
const bedtimeStory = featurePage('bedtimeStory', () => import('../bedtime_story/bedtime_story_widget'), (m) => m.BedtimeStoryWidget);
const bedtimeStoryAll = featurePage('bedtimeStoryAll', () => import('../bedtime_story_all/bedtime_story_all_widget'), (m) => m.BedtimeStoryAllWidget);

/**
 * The `user` key must be passed even when its value is undefined, so a caller cannot leave it out
 * by accident.
 */
export const privateDiaryPageBuilder = (params: { user: DocumentReference | undefined }) => <privateDiary.Page {...params} />;
export const privateDiaryAllPageBuilder = (params: { user: DocumentReference | undefined }) => <privateDiaryAll.Page {...params} />;
/**
 * Unlike the diary pages' `user`, `entry` may not be undefined: a caller needs the document's
 * reference first.
 */
export const diaryPostPageBuilder = (params: { entry: DocumentReference }) => <diaryPost.Page {...params} />;
export const bedtimeStoryPageBuilder = () => <bedtimeStory.Page />;
export const bedtimeStoryAllPageBuilder = () => <bedtimeStoryAll.Page />;

/** The pages the dashboard's diary and story tiles lead to. */
export const prefetchDiaryStoryPages = (): Promise<unknown> => Promise.all([privateDiary.prefetch(), bedtimeStory.prefetch()]);
