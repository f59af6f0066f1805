// Import rules of src/: the layers of docs/architecture.md, no cycles, no page of another area.
const base = '^src/(core|navigation)/';
/**
 * The leading ^ and the closing slash tie a match to whole folders directly under src/, so
 * src/api/x.ts matches and src/api-old/x.ts does not. The order among the three folders is not
 * kept here but by two rules below, services-in-order and platform-below-storage.
 */
const services = '^src/(api|storage|platform)/';
/**
 * common/ is included, so a rule on shared UI binds it too; common-below-ui then narrows it
 * further. ui/ and picker/ may import each other as long as no loop forms.
 */
const sharedUi = '^src/(ui|common|picker)/';
// Within shared UI, common/ (helpers, palette, object store) lies below ui/ and picker/.
const common = '^src/common/';
/**
 * The parentheses also capture the area's name, which no-page-of-another-area reads back as $1:
 * from src/orders/, $1 is "orders", so a page in src/mall/ is reported and one in src/orders/
 * passes. Keep this the first group. A new area folder must be added here, or the area rules won't
 * match it.
 */
const areas = '^src/(vehicle|orders|contracts|inspection|mall|account|incentives|ads)/';

// An import is reported when it matches both from and to of a rule, with pathNot taking matches
// out. Rules apply independently: storage/ importing api/ passes services-import-base-and-services
// but fails services-in-order.
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Imports form no loop, lazy imports (import()) included.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'base-imports-base',
      severity: 'error',
      comment: 'core/ and navigation/ import only each other, lazily too: the shell hands them the page table.',
      from: { path: base },
      to: { path: '^src/', pathNot: base },
    },
    {
      name: 'services-import-base-and-services',
      severity: 'error',
      from: { path: services },
      to: { path: '^src/', pathNot: [base, services] },
    },
    {
      name: 'services-in-order',
      severity: 'error',
      comment: 'Within the services: platform/ below storage/ below api/ (the request layer reads the stored token).',
      from: { path: '^src/(platform|storage)/' },
      to: { path: '^src/api/' },
    },
    {
      name: 'platform-below-storage',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/storage/' },
    },
    {
      name: 'common-below-ui',
      severity: 'error',
      comment: 'Toasts, dialogs and pages are ui/; common/ helpers are what ui/ builds on.',
      from: { path: common },
      to: { path: '^src/(ui|picker)/' },
    },
    {
      name: 'nothing-below-areas-imports-an-area',
      severity: 'error',
      comment: 'Base, services and shared UI reach an area only through a hook the shell sets, never by an import (lazy ones included).',
      from: { path: [base, services, sharedUi] },
      to: { path: areas },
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
      from: { path: '^src/', pathNot: ['^src/app/', '^src/main\\.tsx$'] },
      to: { path: '^src/app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests may reach any module they check.
    exclude: { path: ['\\.test\\.tsx?$', '^src/test-setup\\.ts$'] },
    // Type imports count too: a loop of types is a loop of design.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
