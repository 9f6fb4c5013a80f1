/** The app's layers: screens → services, models, ui, utils → platform, config. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'platform-stands-alone',
      comment: 'Adapters import nothing of the app (their tests may use the shared test helpers).',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: '\\.test\\.tsx?$' },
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
      comment:
        'Reporting sends its line through the log service; nothing else in utils reaches up.',
      severity: 'error',
      from: { path: '^src/utils/' },
      to: { path: '^src/(models|services|screens|ui|main)', pathNot: '^src/services/logWS\\.ts$' },
    },
    {
      name: 'only-reporting-reaches-the-log',
      severity: 'error',
      from: { path: '^src/utils/', pathNot: '^src/utils/errorReporting\\.ts$' },
      to: { path: '^src/services/' },
    },
    {
      name: 'models-below-services',
      comment: 'The accreditations keep their fetch beside their records, through the call helper.',
      severity: 'error',
      from: { path: '^src/models/' },
      to: {
        path: '^src/(services|screens|ui|main)',
        pathNot: '^src/services/(peticionServicio|httpService)\\.ts$',
      },
    },
    {
      name: 'only-accreditations-call-services',
      severity: 'error',
      from: { path: '^src/models/', pathNot: '^src/models/acreditacion\\.ts$' },
      to: { path: '^src/services/' },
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
      from: {
        path: '^src/',
        pathNot: '(\\.test\\.tsx?$|^src/testing/|^src/platform/(memory\\.ts$|memoria/))',
      },
      to: { path: '^src/platform/(memory\\.ts$|memoria/)' },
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
