/** Layering of the app: the store, the backend client and the on-device data know no screens. */
const features = '^mobile/src/(app|heart|kicks|babies|account|dashboard|blog|onboarding)/';
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-layers-know-no-features',
      comment: 'state/, net/ and data/ never import screens or features',
      severity: 'error',
      from: { path: '^mobile/src/(state|net|data)/' },
      to: { path: features, pathNot: '^mobile/src/app/identity' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
