/**
 * Layering of the app. app/ is the composition root: only the entry imports it. Each feature
 * folder stands alone; what two features share lives in the kit (ui/) or a service folder.
 */
const FEATURES = [
  'account',
  'heart',
  'kicks',
  'babies',
  'dashboard',
  'blog',
  'onboarding',
  'trends',
];
/**
 * The alternation sits in a capture group because features-stand-alone reads it back as $1, the
 * folder of the importing file. For mobile/src/kicks/x.ts, $1 is kicks, so an import inside
 * mobile/src/kicks/ passes and one of mobile/src/blog/ is an error. The closing slash keeps heart
 * from matching a longer folder name that starts with it.
 */
const featureFolders = `^mobile/src/(${FEATURES.join('|')})/`;

// A dependency breaks a rule when both its from and its to side match, and a path listed under
// pathNot is exempt. Feature files are exempt from services-know-no-features because
// features-stand-alone already judges them. The filter in tab-features-load-on-demand leaves
// dashboard out, so app/ may import mobile/src/dashboard/screens.ts statically.
// tsPreCompilationDeps counts imports that vanish on compilation, so a type-only import from
// another feature is an error too.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'only-the-entry-imports-app',
      comment:
        'app/ is the top: nothing but app/ itself and the entry (mobile/index.ts) imports it',
      severity: 'error',
      from: { pathNot: ['^mobile/src/app/', '^mobile/index\\.ts$'] },
      to: { path: '^mobile/src/app/' },
    },
    {
      name: 'features-stand-alone',
      comment: 'a feature folder never imports another feature folder',
      severity: 'error',
      from: { path: featureFolders },
      to: { path: featureFolders, pathNot: '^mobile/src/$1/' },
    },
    {
      name: 'services-know-no-features',
      comment: 'the kit, the store, the clients and the platform adapters never import a feature',
      severity: 'error',
      from: { pathNot: ['^mobile/src/app/', '^mobile/index\\.ts$', featureFolders] },
      to: { path: featureFolders },
    },
    {
      name: 'tab-features-load-on-demand',
      comment:
        'the pages of the tabs past the first are reached only through app/features.ts (phones) ' +
        'and app/features.web.ts (fetched on demand through app/featureCode/): a static import ' +
        'elsewhere would put them back into the web build’s first scripts',
      severity: 'error',
      from: {
        path: '^mobile/src/app/',
        pathNot: ['^mobile/src/app/features(\\.web)?\\.ts$', '^mobile/src/app/featureCode/'],
      },
      to: {
        path: [
          `^mobile/src/(${FEATURES.filter((f) => f !== 'dashboard').join('|')})/screens\\.ts$`,
          '^mobile/src/app/featureCode/',
        ],
      },
    },
    {
      name: 'no-orphans',
      comment: 'every module is reached from the entry or a test',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [
          '\\.d\\.ts$',
          // Platform variants are picked by the bundler, not imported by name.
          '\\.(web|ios|android|native)\\.tsx?$',
          '(^|/)\\.[^/]+\\.(js|cjs|mjs|ts)$',
          '\\.config\\.(js|cjs|mjs|ts)$',
          '^mobile/(babel|metro|jest)\\.',
          '^mobile/jest\\.setup\\.ts$',
        ],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
  },
};
