// The layering the code keeps, checked on every test run.
const screens =
  '(welcome|login|signup|forgot_password|create_family|join_family|setting_profile|setting_profile_join|setting_add_child|' +
  'dashboard|members|memberdetail|child_reward_latest|child_history|private_diary|private_diary_all|diary_post|' +
  'bedtime_story|bedtime_story_all|expense_dashboard|expense_statistic|grocery_dashboard|shopping_detail_list|' +
  'shopping_completed|help_center|community_collection|help_bokmarked|my_question)';
const tests = '(_bench\\.ts$|^bench/|\\.test\\.tsx?$|^src/testing/|^src/backend/testing/|^server/testing/|^e2e/|test_fixtures|conformance/)';

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Modules of the app form no import cycle (a page fetched on demand does not count).',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import', 'type-only'] } },
    },
    {
      name: 'screens-through-the-route-table',
      comment: 'A screen opens another through src/routes, never by importing it.',
      severity: 'error',
      from: { path: `^src/${screens}/`, pathNot: tests },
      to: { path: `^src/${screens}/`, pathNot: `^src/$1/` },
    },
    {
      name: 'shared-code-not-in-screens',
      comment: 'What other code uses lives in the kit, components or backend, not in a screen folder.',
      severity: 'error',
      from: { path: '^src/(kiteform|components|backend|auth|platform|custom_code|protocol)/', pathNot: tests },
      to: { path: `^src/${screens}/` },
    },
    {
      name: 'no-driver-outside-the-data-layer',
      comment: 'Only the data API and the driver loader may import a driver.',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/platform/(cloud|drivers)/|${tests}` },
      to: { path: '^src/platform/drivers/' },
    },
    {
      name: 'server-shares-only-the-protocol',
      comment: 'The server takes nothing from the app but the wire protocol.',
      severity: 'error',
      from: { path: '^server/', pathNot: tests },
      to: { path: '^src/', pathNot: '^src/protocol/' },
    },
    {
      name: 'protocol-stands-alone',
      comment: 'The shared protocol imports nothing of either side.',
      severity: 'error',
      from: { path: '^src/protocol/' },
      to: { path: '^(src|server)/', pathNot: '^src/protocol/' },
    },
    {
      name: 'product-code-imports-no-tests',
      comment: 'Tests, fixtures and browser journeys are never imported by product code.',
      severity: 'error',
      from: { path: '^(src|server)/', pathNot: tests },
      to: { path: tests },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
