// The private diary.
import type { DocumentReference } from '../../platform/cloud';
import { featurePage } from '../../app/lazy_page';
import { optionalParam, refParam } from '../../app/page_params';

/**
 * The page's module is loaded through a dynamic import, so its code is not evaluated before that
 * import runs. The last argument declares the page's parameters; user is optional, so the page can
 * open without one.
 */
const privateDiary = featurePage('privateDiary', () => import('./private_diary/private_diary_widget'), (m) => m.PrivateDiaryWidget, { user: optionalParam(refParam) });
const privateDiaryAll = featurePage('privateDiaryAll', () => import('./private_diary_all/private_diary_all_widget'), (m) => m.PrivateDiaryAllWidget, { user: optionalParam(refParam) });
/**
 * Here entry is not wrapped in optionalParam, because a post page needs a document to show.
 */
const diaryPost = featurePage('diaryPost', () => import('./diary_post/diary_post_widget'), (m) => m.DiaryPostWidget, { entry: refParam });

/**
 * The params are spread as props, so their keys must match the parameter map above.
 */
export const privateDiaryPageBuilder = (params: { user: DocumentReference | undefined }) => <privateDiary.Page {...params} />;
export const privateDiaryAllPageBuilder = (params: { user: DocumentReference | undefined }) => <privateDiaryAll.Page {...params} />;
export const diaryPostPageBuilder = (params: { entry: DocumentReference }) => <diaryPost.Page {...params} />;

/** The page the dashboard's diary tile leads to. */
export const prefetchDiaryPages = (): Promise<unknown> => privateDiary.prefetch();
