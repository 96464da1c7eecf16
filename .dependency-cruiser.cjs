// Import rules of the app, checked by `npm test` (scripts/deps.sh). The rooms point one way:
// http/ ← utils/ ← widgets/ ← pages/ ← the shell and the route table; pages open one another by
// route name; nothing imports in a circle. Tests may assemble any rooms they need.

const TESTS = '(\\.test\\.tsx?|\\.bench\\.ts)$|(^|/|_)test[_-]support(/|\\.ts$)';
const TOP = '^src/(main|app_navigator)\\.tsx?$|^src/shell/|^src/routes/(route_table|route_pages|later_pages|web_addresses|linking[a-z.]*|prefetch[a-z.]*)\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles make the start-up order fragile and keep pages from loading on their own.',
      from: {},
      // Type-only imports vanish when compiled, so they cannot form a cycle at run time.
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'http-imports-no-screens',
      severity: 'error',
      comment: 'The REST client knows nothing of screens; the screens register their hooks with it.',
      from: { path: '^src/http/', pathNot: TESTS },
      to: { path: [`^src/(pages|widgets|parlo|address_picker|sightline_list)/`, TOP] },
    },
    {
      name: 'utils-import-no-widgets-or-pages',
      severity: 'error',
      comment: 'UI helpers live in widgets/ or pages/; utils/ stays below them.',
      from: { path: '^src/utils/', pathNot: TESTS },
      to: { path: ['^src/(pages|widgets)/', TOP] },
    },
    {
      name: 'widgets-import-no-pages',
      severity: 'error',
      comment: 'A widget opens a page by route name.',
      from: { path: '^src/widgets/', pathNot: TESTS },
      to: { path: ['^src/pages/', TOP] },
    },
    {
      name: 'pages-open-pages-by-name',
      severity: 'error',
      comment: 'A page opens another with pushTo(route name); it embeds only pages of its own folder.',
      from: { path: '^src/pages/(.+)/[^/]+$', pathNot: TESTS },
      to: { path: '^src/pages/.+/page_[a-z0-9_]+\\.tsx$', pathNot: '^src/pages/$1/[^/]+$' },
    },
    {
      name: 'only-the-route-table-imports-pages',
      severity: 'error',
      comment: 'Outside pages/, only the route table and the tab shell (its four tab pages) import pages.',
      from: { path: '^src/', pathNot: ['^src/pages/', '^src/routes/(route_table|route_params|later_pages)\\.ts$', '^src/shell/tab_shell\\.tsx$', TESTS] },
      to: { path: '^src/pages/.+/page_[a-z0-9_]+\\.tsx$' },
    },
    {
      name: 'route-table-at-the-top',
      severity: 'error',
      comment: 'The route table imports every page: only the navigator reads it.',
      from: { pathNot: [TOP, TESTS] },
      to: { path: '^src/routes/route_table\\.ts$' },
    },
    {
      name: 'route-params-only-types',
      severity: 'error',
      comment: 'Everyone imports the parameter types; they must not pull the pages in.',
      from: { path: '^src/routes/route_params\\.ts$' },
      to: { dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'kit-core-imports-no-view-models',
      severity: 'error',
      comment: 'The chat kit core never reaches into its view models; they subscribe to it.',
      from: { path: '^src/parlo/data_services/core/', pathNot: TESTS },
      to: { path: '^src/parlo/business_logic/view_models/' },
    },
    {
      name: 'app-imports-no-server',
      severity: 'error',
      comment: 'The stand-in server never ends up in the app bundle.',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^server/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|node_modules|\\.expo)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      // As Metro resolves them for the web build; the phone forks are checked as files of their own.
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
