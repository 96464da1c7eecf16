// Checks a web export with source maps: the one in the folder given (the test run exports once, with
// `--source-maps external`, for this check and the browser tests), else one it makes in .tmp/. It
// fails when the bundle holds a module that only
// the stand-in or the tests may use (anything under server/, the test support, or a test file), or
// when the first page's script outgrows its budget: at most 1,000,000 bytes, without the whole of
// react-native-web (an import of a name it does not export brings all of it). The first page loads
// its entry script alone (no chunk that Expo's own split shares with it), and a library that one
// far page uses stays in that page's chunk. What the first screen does not draw belongs in a later
// module of its area (src/routes/later_<area>.ts).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const given = process.argv[2] ? resolve(process.argv[2]) : null;
const out = given ?? join(root, '.tmp', 'web-bundle');
const forbidden = [/^\/server\//, /^\/src\/test_support\//, /\.(test|bench)\.[jt]sx?$/, /^\/e2e\//];
const FIRST_SCRIPT_BUDGET = 1_000_000;
const WHOLE_RNW = '/node_modules/react-native-web/dist/index.js';
/** Code that only one far page uses, and the chunk it must stay in. */
const ONLY_IN = [
  { code: /^\/node_modules\/pinyin-pro\//, what: 'pinyin-pro', chunk: /^later_member_list-/ },
  { code: /^\/src\/address_picker\/assets\/address\.json$/, what: 'the address data', chunk: /^address-/ },
];
/** Code no chunk may hold: the animation library's layout-animation presets, which the app does not use. */
const NOWHERE = [/^\/node_modules\/react-native-reanimated\/lib\/module\/layoutReanimation\/(defaultAnimations|defaultTransitions|web\/animation)\//];

if (!given) {
  rmSync(out, { recursive: true, force: true });
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--source-maps', 'external'], {
      cwd: root,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (e) {
    process.stderr.write(String(e.stdout ?? '') + String(e.stderr ?? ''));
    process.exit(1);
  }
}

const jsDir = join(out, '_expo', 'static', 'js', 'web');
const maps = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.js.map')) : [];
if (maps.length === 0) {
  console.error(`check_web_bundle: no source map in ${out} (export it with --source-maps external)`);
  process.exit(1);
}
const bad = [];
let modules = 0;
for (const map of maps) {
  const { sources } = JSON.parse(readFileSync(join(jsDir, map), 'utf8'));
  modules += sources.length;
  for (const source of sources) if (forbidden.some((re) => re.test(source))) bad.push(source);
}
if (bad.length > 0) {
  console.error(`check_web_bundle: the web bundle holds modules it must not:\n  ${bad.join('\n  ')}`);
  process.exit(1);
}

const scripts = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
// The entry is the script that starts the bundle's runtime: a lazily loaded chunk may be named after
// a package's index file too (the camera's barcode reader is).
const entry = scripts.find((f) => f.startsWith('index-') && readFileSync(join(jsDir, f), 'utf8').startsWith('var __BUNDLE_START_TIME__'));
const faults = [];
if (!entry) faults.push('no entry script (index-<hash>.js)');
else {
  const size = statSync(join(jsDir, entry)).size;
  if (size > FIRST_SCRIPT_BUDGET) faults.push(`the first page's script is ${size} bytes, over its budget of ${FIRST_SCRIPT_BUDGET}`);
  const { sources } = JSON.parse(readFileSync(join(jsDir, `${entry}.map`), 'utf8'));
  if (sources.includes(WHOLE_RNW)) faults.push(`the first page's script holds the whole of react-native-web (${WHOLE_RNW})`);
  console.log(`web bundle: the first page's script is ${size} bytes (budget ${FIRST_SCRIPT_BUDGET})`);
}
// Expo's own split would load what later chunks share with the first page, beside a runtime chunk.
const expoShared = scripts.filter((f) => /^__(common|expo-metro-runtime)/.test(f));
if (expoShared.length) faults.push(`a chunk loaded with the first page beside its entry script: ${expoShared.join(', ')}`);
const html = readFileSync(join(out, 'index.html'), 'utf8');
const tags = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1].split('/').pop());
if (tags.length !== 1 || tags[0] !== entry) faults.push(`the first page loads ${tags.join(', ') || 'no script'}, not its entry script alone`);
for (const map of maps) {
  const { sources } = JSON.parse(readFileSync(join(jsDir, map), 'utf8'));
  const chunk = map.replace(/\.map$/, '');
  for (const rule of ONLY_IN) {
    if (!rule.chunk.test(chunk) && sources.some((source) => rule.code.test(source))) faults.push(`${chunk} holds ${rule.what}, which only its own chunk may`);
  }
  const unused = sources.filter((source) => NOWHERE.some((re) => re.test(source)));
  if (unused.length) faults.push(`${chunk} holds code the app does not use: ${unused.slice(0, 3).join(', ')}${unused.length > 3 ? ', …' : ''}`);
}
if (faults.length > 0) {
  console.error(`check_web_bundle: ${faults.join('\n  ')}\n  (what the first screen does not draw belongs in a later module of its area, src/routes/later_<area>.ts)`);
  process.exit(1);
}
console.log(`web bundle: ${modules} modules, none from server/ or the test support`);
