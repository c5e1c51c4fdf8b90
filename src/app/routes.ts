// The route table: every page that another page opens, by its builder, and the sheets one
// feature opens for another. Features open each other only through these, never by importing
// another feature, and each page's code is fetched when it is first opened (or prefetched).
export * from '../features/onboarding/routes';
export * from '../features/family/routes';
export * from '../features/rewards/routes';
export * from '../features/diary/routes';
export * from '../features/stories/routes';
export * from '../features/money/routes';
export * from '../features/shopping/routes';
export * from '../features/help/routes';
export { prefetchDashboardDestinations } from './feature_prefetch';
