/** The app's layers: screens → services, models, ui, utils → platform, config. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'platform-stands-alone',
      comment: 'Adapters import nothing of the app.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(?!platform/)' },
    },
    {
      name: 'config-stands-alone',
      severity: 'error',
      from: { path: '^src/config\\.ts$' },
      to: { path: '^src/(?!config)' },
    },
    {
      name: 'utils-below-models',
      severity: 'error',
      from: { path: '^src/utils/' },
      to: { path: '^src/(models|services|screens|ui|main)' },
    },
    {
      name: 'models-below-services',
      severity: 'error',
      from: { path: '^src/models/' },
      to: { path: '^src/(services|screens|ui|main)' },
    },
    {
      name: 'services-below-screens',
      severity: 'error',
      from: { path: '^src/services/' },
      to: { path: '^src/(screens|ui|main)' },
    },
    {
      name: 'ui-below-screens',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/(screens|main)' },
    },
    {
      name: 'tests-helpers-stay-in-tests',
      severity: 'error',
      from: { path: '^src/', pathNot: '(\\.test\\.tsx?$|^src/testing/)' },
      to: { path: '^src/testing/' },
    },
    {
      name: 'memory-platform-only-in-tests',
      severity: 'error',
      from: { path: '^src/', pathNot: '(\\.test\\.tsx?$|^src/testing/)' },
      to: { path: '^src/platform/memory\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.native.ts', '.web.ts', '.js'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
    },
  },
};
