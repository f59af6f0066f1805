// Import rules of src/: the layers of docs/architecture.md, no cycles, no page of another area.
const base = '^src/(core|navigation)/';
const services = '^src/(api|storage|platform)/';
const sharedUi = '^src/(ui|common|picker)/';
const areas = '^src/(vehicle|orders|contracts|inspection|mall|account|incentives|ads)/';

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Imports form no loop; the registry\'s lazy page imports are not part of the graph.',
      from: { path: '^src/' },
      to: { circular: true, dependencyTypesNot: ['dynamic-import'], viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'base-imports-base',
      severity: 'error',
      comment: 'core/ and navigation/ import only each other (the registry loads pages lazily).',
      from: { path: base },
      to: { path: '^src/', pathNot: base, dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'services-import-base-and-services',
      severity: 'error',
      from: { path: services },
      to: { path: '^src/', pathNot: [base, services] },
    },
    {
      name: 'shared-ui-not-areas-or-shell',
      severity: 'error',
      from: { path: sharedUi },
      to: { path: [areas, '^src/app/', '^src/main\\.tsx$'] },
    },
    {
      name: 'no-page-of-another-area',
      severity: 'error',
      comment: 'Pages of another area open through the page registry.',
      from: { path: `${areas}` },
      to: { path: `${areas}.*Page\\.tsx$`, pathNot: '^src/$1/' },
    },
    {
      name: 'no-upward-import-of-app',
      severity: 'error',
      comment: 'Only main.tsx and the shell itself import app/.',
      from: { path: '^src/', pathNot: ['^src/app/', '^src/main\\.tsx$', '^src/navigation/pages\\.ts$'] },
      to: { path: '^src/app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests may reach any module they check.
    exclude: { path: ['\\.test\\.tsx?$', '^src/test-setup\\.ts$'] },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
