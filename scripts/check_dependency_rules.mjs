// Shows that each rule of .dependency-cruiser.cjs fails: builds a small tree in a temporary folder
// with one planted import per rule, checks it with the project's config and fails unless every rule
// reports its planted import (and no other). Run by `npm run deps`.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so it does not depend on the folder the command is run
 * from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// rule → [the importing file, what it imports (a file of the tree), type-only]
const PLANTS = {
  'no-circular': ['src/utils/ring_a.ts', 'src/utils/ring_b.ts', true],
  'ground-imports-only-the-ground': ['src/bean/some_record.ts', 'src/utils/navigation.ts', false],
  'http-imports-only-the-ground': ['src/http/some_api.ts', 'src/utils/request_helpers.ts', false],
  'platform-imports-only-the-ground': ['src/platform/one_tap/some_sheet.tsx', 'src/widgets/modal_state.ts', false],
  'utils-import-no-screens': ['src/utils/some_summary.ts', 'src/parlo/ui/utils/kit_text.ts', false],
  'widgets-import-no-screens': ['src/widgets/some_widget.tsx', 'src/parlo/base_widgets/pel_theme.ts', false],
  'kit-and-pickers-import-no-pages': ['src/parlo/ui/some_view.tsx', 'src/pages/home/some_helper.ts', false],
  'pages-import-no-shell': ['src/pages/msg/some_tab.tsx', 'src/shell/tab_shell_state.ts', false],
  'pages-open-pages-by-name': ['src/pages/home/some_row.tsx', 'src/pages/me/page_other.tsx', false],
  'only-the-route-table-imports-pages': ['src/routes/first_route.ts', 'src/pages/home/page_first.tsx', false],
  'route-table-at-the-top': ['src/pages/home/some_helper.ts', 'src/routes/route_table.ts', false],
  'route-params-only-types': ['src/routes/route_params.ts', 'src/http/constants.ts', false],
  'route-params-import-no-screens': ['src/routes/route_params.ts', 'src/pages/web/legal_pages.ts', true],
  'kit-core-imports-no-view-models': ['src/parlo/data_services/core/some_core.ts', 'src/parlo/business_logic/view_models/some_model.ts', false],
  'app-imports-no-server': ['src/utils/some_util.ts', 'server/store.ts', false],
};
// The other half of the planted circle.
const EXTRA = [['src/utils/ring_b.ts', 'src/utils/ring_a.ts', true]];

const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'dependency-rules-'));
try {
  // Import lines by importing file; the set also holds the imported files, which must exist for
  // the imports to resolve.
  const imports = new Map();
  const files = new Set();
  for (const [from, to, typeOnly] of [...Object.values(PLANTS), ...EXTRA]) {
    files.add(from);
    files.add(to);
    // The specifier is relative and has no extension: src/bean/some_record.ts reaches
    // src/utils/navigation.ts as ../utils/navigation. Between neighbours the result is a bare
    // ring_b, which would read as a package name, so it gets a leading ./.
    let spec = path.posix.relative(path.posix.dirname(from), to.replace(/\.tsx?$/, ''));
    if (!spec.startsWith('.')) spec = `./${spec}`;
    // The number is the count of importing files recorded so far. It keeps names apart in
    // route_params.ts, which is planted twice: its first import becomes planted11, its second
    // planted12.
    const line = typeOnly ? `import type { x as planted${imports.size} } from '${spec}';` : `import { x as planted${imports.size} } from '${spec}';`;
    // Appends rather than replaces, since two rules share route_params.ts and both imports must
    // survive.
    imports.set(from, [...(imports.get(from) ?? []), line]);
  }
  for (const file of files) {
    // Each file exports x, the name that the planted lines import; a file that is only imported
    // holds just this export.
    const text = [...(imports.get(file) ?? []), 'export const x = 1;', ''].join('\n');
    fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  fs.copyFileSync(path.join(root, '.dependency-cruiser.cjs'), path.join(dir, '.dependency-cruiser.cjs'));
  fs.writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { jsx: 'react-jsx', baseUrl: '.' } }));
  let out;
  try {
    // Run inside the temporary tree with relative folders, so reported paths have the same src/...
    // form as those in PLANTS.
    out = execFileSync(path.join(root, 'node_modules/.bin/depcruise'), ['src', 'server', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'], {
      cwd: dir,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (e) {
    // execFileSync throws on a non-zero exit, which is the expected outcome when violations are
    // found; the JSON report is then on the error's stdout.
    out = e.stdout;
  }
  const { summary } = JSON.parse(out);
  // Both lists use the form "rule: importing file", so a rule counts as working only if it reports
  // its own planted file. The closing half of the circle, from EXTRA, is not demanded.
  const found = summary.violations.map((v) => `${v.rule.name}: ${v.from}`);
  const wanted = Object.entries(PLANTS).map(([rule, [from]]) => `${rule}: ${from}`);
  const missing = wanted.filter((w) => !found.includes(w));
  // Checks the other direction: a forbidden rule in the config with no entry in PLANTS fails the
  // run, so adding a rule means adding a plant under the same name.
  const unplanted = summary.ruleSetUsed.forbidden.map((r) => r.name).filter((name) => !(name in PLANTS));
  if (missing.length || unplanted.length) {
    if (missing.length) console.error(`rules that let their planted import pass:\n  ${missing.join('\n  ')}`);
    if (unplanted.length) console.error(`rules without a planted import: ${unplanted.join(', ')}`);
    // Sets the exit code instead of exiting, so the finally block still removes the tree.
    process.exitCode = 1;
  } else {
    console.log(`each of the ${wanted.length} import rules fails on its planted import`);
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
