// The layering the code keeps, checked on every test run. From the top: app (the root, the app
// state and the route table), features (one folder each), components (what features share),
// and beneath them kiteform, backend, auth, platform and protocol.
const tests = '(_bench\\.ts$|^bench/|\\.test\\.tsx?$|^src/testing/|^src/backend/testing/|^server/testing/|^e2e/|test_fixtures|conformance/)';
/**
 * The folders a feature may import but which may not import a feature back. Both ends are
 * anchored, so src/components/x.tsx matches and a sibling such as src/components_old/x.tsx does
 * not. src/app is left out because its route table has to import the features' routes.tsx. The two
 * lower-layers rules below spell out the same list without components, so a new shared folder has
 * to be entered in all three places or it escapes some of the checks.
 */
const sharedLayers = '^src/(components|kiteform|backend|auth|platform|protocol)/';

// An import breaks a rule when its source matches `from` and its target matches `to.path` but not
// `to.pathNot`. `$1` stands for the folder captured in `from.path`: for a file in
// src/features/diary/, importing src/features/rewards/ is an error and importing its own folder is
// not. A cycle is reported only when none of its steps is a dynamic or type-only import. With
// tsPreCompilationDeps, imports that vanish on compiling are seen too, so an `import type` across
// layers also breaks the layer rules. no-cycles and protocol-stands-alone hold for test files as
// well.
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
      name: 'features-meet-through-the-route-table',
      comment: 'A feature opens another feature\'s pages and sheets through src/app/routes, never by importing its code.',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: tests },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'features-are-reached-through-their-routes',
      comment: 'Outside its folder a feature is reached only through its routes.tsx (which the route table gathers).',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/features/|${tests}` },
      to: { path: '^src/features/[^/]+/', pathNot: '^src/features/[^/]+/routes\\.tsx$' },
    },
    {
      name: 'shared-code-imports-no-feature',
      comment: 'What features share lives beneath them: components, the kit, backend, auth, platform and protocol import no feature.',
      severity: 'error',
      from: { path: sharedLayers, pathNot: tests },
      to: { path: '^src/features/' },
    },
    {
      name: 'lower-layers-below-components',
      comment: 'The kit, backend, auth, platform and protocol import no shared feature component.',
      severity: 'error',
      from: { path: '^src/(kiteform|backend|auth|platform|protocol)/', pathNot: tests },
      to: { path: '^src/components/' },
    },
    {
      name: 'lower-layers-reach-the-app-only-for-its-state',
      comment: 'Beneath the features, only the app state is read from src/app (the app-wide values every screen watches).',
      severity: 'error',
      from: { path: '^src/(kiteform|backend|auth|platform|protocol)/', pathNot: tests },
      to: { path: '^src/app/', pathNot: '^src/app/app_state\\.ts$' },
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
