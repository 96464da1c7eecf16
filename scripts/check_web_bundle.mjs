// Exports the web build with source maps into .tmp/ and fails when the bundle holds a module that only
// the stand-in or the tests may use: anything under server/, the test support, or a test file.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.tmp', 'web-bundle');
const forbidden = [/^\/server\//, /^\/src\/test_support\//, /\.(test|bench)\.[jt]sx?$/, /^\/e2e\//];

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

const jsDir = join(out, '_expo', 'static', 'js', 'web');
const maps = readdirSync(jsDir).filter((f) => f.endsWith('.js.map'));
if (maps.length === 0) {
  console.error('check_web_bundle: the export wrote no source map');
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
console.log(`web bundle: ${modules} modules, none from server/ or the test support`);
