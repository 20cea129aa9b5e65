// Layer rules: feature folders lean on core/ and platform/ only, core/ knows no feature, the server shares only the
// contract module with the app, and nothing imports in a circle.
const FEATURES = '^(customers|onboarding|operations|updater|status_lists)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'feature-not-to-app',
      comment: 'Feature folders are reached from the shell, never the other way round.',
      severity: 'error',
      from: { path: FEATURES },
      to: { path: '^app/' },
    },
    {
      name: 'feature-not-to-other-feature',
      comment: 'What two features need lives in core/.',
      severity: 'error',
      from: { path: '^([a-z_]+)/', pathNot: '^(app|core|platform|server|contract|test|e2e|bench)/' },
      to: { path: FEATURES, pathNot: '^$1/' },
    },
    {
      name: 'core-not-to-features',
      severity: 'error',
      from: { path: '^core/' },
      to: { path: [FEATURES, '^app/'] },
    },
    {
      name: 'platform-is-the-bottom',
      comment: 'Device facilities know nothing of the app built on them.',
      severity: 'error',
      from: { path: '^platform/' },
      to: { path: [FEATURES, '^(app|core|server)/'] },
    },
    {
      name: 'contract-stands-alone',
      severity: 'error',
      from: { path: '^contract/' },
      to: { path: [FEATURES, '^(app|core|platform|server)/'] },
    },
    {
      name: 'server-shares-only-the-contract',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: [FEATURES, '^(app|core|platform)/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|coverage)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.web.tsx', '.web.ts', '.js', '.json'] },
  },
};
