// Import rules of the app, checked by `npm test` (`npm run deps`). The rooms point one way, from the
// ground up (the README's "Rooms and layers" says the same):
//   the ground: config.ts, event/, bean/, extensions/ and the helpers of utils/ that everything uses
//     (the log, the device store, the toasts' store, ids); they import only one another.
//   http/ (the REST client) and platform/ (our device and vendor layers): only the ground.
//   utils/: the ground, http/, platform/ and the route parameter types (routes/route_params.ts).
//   sightline_list/, widgets/: below them, and no page, kit, shell or route module.
//   address_picker/ and parlo/ (the chat kit): also widgets/; no page, shell or route module.
//   pages/: everything above, but not the shell; pages open one another by route name.
//   the shell (src/shell/), the route table and the start-up (main.tsx, app_navigator.tsx): the top.
// Nothing imports in a circle, type imports counted. Tests may assemble any rooms they need.

const TESTS = '(\\.test\\.tsx?|\\.bench\\.ts)$|(^|/|_)test[_-]support(/|\\.ts$)';
const TOP = '^src/(main|app_navigator)\\.tsx?$|^src/shell/|^src/routes/(route_table|route_pages|later_[a-z_]+|web_addresses|linking[a-z.]*|prefetch[a-z._]*|chunk_loader[a-z.]*)\\.ts$';
const GROUND = '^src/(config\\.ts$|event/|bean/|extensions/|utils/(log_utils|key_value_store|toast_utils|system_toast|system_toast\\.android|uuid_v1)\\.ts$)';
const PARAMS = '^src/routes/route_params\\.ts$';
/** What no room below the pages imports: pages, the kit, the shell, routes (bar the parameter types) and the top. */
const SCREENS = ['^src/(pages|parlo|shell|address_picker|routes)/', TOP];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles make the start-up order fragile and keep pages from loading on their own; a type import in a circle ties the same files together for the reader.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'ground-imports-only-the-ground',
      severity: 'error',
      comment: 'Settings, events, records and the shared helpers sit under every room.',
      from: { path: GROUND, pathNot: TESTS },
      to: { path: '^src/', pathNot: GROUND },
    },
    {
      name: 'http-imports-only-the-ground',
      severity: 'error',
      comment: 'The REST client knows nothing of screens; actions that toast and fire events live in utils/.',
      from: { path: '^src/http/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/http/', GROUND] },
    },
    {
      name: 'platform-imports-only-the-ground',
      severity: 'error',
      comment: 'A platform layer stands in for a device or vendor SDK: the app hands it what it needs of the app.',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/platform/', GROUND] },
    },
    {
      name: 'utils-import-no-screens',
      severity: 'error',
      comment: 'UI helpers live in widgets/ or pages/; utils/ stays below them and below the kit.',
      from: { path: '^src/utils/', pathNot: TESTS },
      to: { path: ['^src/(widgets|sightline_list)/', ...SCREENS], pathNot: PARAMS },
    },
    {
      name: 'widgets-import-no-screens',
      severity: 'error',
      comment: 'A widget opens a page by route name and styles itself; it never reaches into a page, the kit or the routes.',
      from: { path: '^src/(widgets|sightline_list)/', pathNot: TESTS },
      to: { path: SCREENS, pathNot: PARAMS },
    },
    {
      name: 'kit-and-pickers-import-no-pages',
      severity: 'error',
      comment: 'The chat kit and the address picker are used by pages; they open pages by route name.',
      from: { path: '^src/(parlo|address_picker)/', pathNot: TESTS },
      to: { path: ['^src/(pages|shell|routes)/', TOP], pathNot: [PARAMS, '^src/$1/'] },
    },
    {
      name: 'pages-import-no-shell',
      severity: 'error',
      comment: 'The shell publishes what pages need below it (utils/, pages/msg/chat/); pages never import it.',
      from: { path: '^src/pages/', pathNot: TESTS },
      to: { path: '^src/(shell/|(main|app_navigator)\\.tsx?$)' },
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
      from: { path: '^src/', pathNot: ['^src/pages/', '^src/routes/(route_table|later_[a-z_]+)\\.ts$', '^src/shell/tab_shell\\.tsx$', TESTS] },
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
      comment: 'Everyone imports the parameter types; they import only types, and no page, kit, shell or route module.',
      from: { path: PARAMS },
      to: { dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'route-params-import-no-screens',
      severity: 'error',
      comment: 'The parameters are declared here and the pages take them from here, not the other way.',
      from: { path: PARAMS },
      to: { path: SCREENS },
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
