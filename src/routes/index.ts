// The route table: every page that another page opens, by its builder. Screens open each
// other only through these, never by importing another screen, and each page's code is
// fetched when it is first opened (or prefetched).
export * from './onboarding_routes';
export * from './dashboard_routes';
export * from './rewards_routes';
export * from './diary_story_routes';
export * from './money_routes';
export * from './help_routes';
export { prefetchDashboardDestinations } from './feature_prefetch';
export { resumePageAfterReload } from './lazy_page';
