// The app's layers, top first: a module may import from its own layer and the ones below it,
// never from one above, and no import may close a cycle. Run by `npm test` (scripts/test-all.mjs).
const layers = [
  { name: 'entry', paths: ['^index\\.ts$'] },
  {
    name: 'app shell and navigator',
    paths: [
      '^src/(main|startUp|startEarly|beginStore|AppProviders|AppNavigator|UpdateNotice|firebasenotiserv|laterScreens|appScreens(\\.web)?)\\.tsx?$',
    ],
  },
  { name: 'screens', paths: ['^src/Screens/', '^src/runState\\.tsx$'] },
  { name: 'navigation', paths: ['^src/navigation/'] },
  { name: 'journal', paths: ['^src/journal/', '^src/prompt\\.ts$'] },
  { name: 'records', paths: ['^src/records/', '^src/security/'] },
  { name: 'ui', paths: ['^src/ui/'] },
  { name: 'engines and platform', paths: ['^src/(photo|i18n|diaryPicture|platform)/'] },
  {
    name: 'settings, theme and errors',
    paths: ['^src/(settings|appcolor|errorText)\\.ts$', '^src/(theme|hash)/'],
  },
];

const upward = layers.slice(1).map((layer, index) => ({
  name: `no-upward-from-${layer.name.replace(/[^a-z]+/g, '-')}`,
  comment: `${layer.name} imports from a layer above it (${layers
    .slice(0, index + 1)
    .map((above) => above.name)
    .join(', ')})`,
  severity: 'error',
  from: { path: layer.paths },
  to: { path: layers.slice(0, index + 1).flatMap((above) => above.paths) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'no-cycle',
      // A cycle made only with a type (an implementation naming the interface it fulfils)
      // is gone from the built code; any other is refused.
      comment: 'This import closes a cycle.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'in-a-layer',
      comment: 'Every module of the app belongs to a layer: add it to .dependency-cruiser.cjs.',
      severity: 'error',
      from: { path: '^src/', pathNot: layers.flatMap((layer) => layer.paths) },
      to: {},
    },
  ],
  options: {
    // Tests and their helpers sit outside the layers; they may reach any module.
    exclude: { path: ['\\.test\\.tsx?$', '^src/test/', '^src/platform/contracts/', 'node_modules'] },
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    // A type-only import is a dependency too.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
