// The help centre.
import { featurePage } from '../../app/lazy_page';
import { NO_PARAMS, appStateParam, numberParam } from '../../app/page_params';

/** The community page shows the window whose start its opener drew into the app state. */
const communityWindowStart = appStateParam(
  numberParam,
  (appState) => appState.helpCount,
  (appState, start) => (appState.helpCount = start),
);

const helpCenter = featurePage('helpCenter', () => import('./help_center/help_center_widget'), (m) => m.HelpCenterWidget, NO_PARAMS);
const communityCollection = featurePage(
  'communityCollection',
  () => import('./community_collection/community_collection_widget'),
  (m) => m.CommunityCollectionWidget,
  NO_PARAMS,
  communityWindowStart,
);
const myQuestion = featurePage('myQuestion', () => import('./my_question/my_question_widget'), (m) => m.MyQuestionWidget, NO_PARAMS);
const helpBokmarked = featurePage('helpBokmarked', () => import('./help_bokmarked/help_bokmarked_widget'), (m) => m.HelpBokmarkedWidget, NO_PARAMS);

/** The one route every page that opens the help centre uses. */
export const helpCenterPageBuilder = () => <helpCenter.Page />;
export const communityCollectionPageBuilder = () => <communityCollection.Page />;
export const myQuestionPageBuilder = () => <myQuestion.Page />;
export const helpBokmarkedPageBuilder = () => <helpBokmarked.Page />;

/** The pages the dashboard's help tile leads to. */
export const prefetchHelpPages = (): Promise<unknown> => helpCenter.prefetch();
