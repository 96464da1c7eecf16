// Checks what a phone build needs without a phone SDK: the Android and iOS bundles export as a
// release build would (Hermes bytecode), both at once, with no missing module; and the native
// configuration asks for every permission in Chinese (an installed module whose config plugin is
// not listed in app.json gets its English default text).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Outside the project, so neither Metro nor Jest crawls the bundles while they are written.
const out = mkdtempSync(join(process.env.TMPDIR || tmpdir(), 'hezhou-phone-'));
const PLATFORMS = ['android', 'ios'];
// Metro's own error for an import it cannot resolve, and the warning of metro.config.js for one
// it would drop silently (inside a try block).
const MISSING = /Unable to resolve module|Missing module:|could not be found within the project|Cannot find module/;
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const children = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
    rmSync(out, { recursive: true, force: true });
    process.exit(1);
  });
}

function run(args, { log, env }) {
  return new Promise((resolve) => {
    const fd = log ? openSync(log, 'w') : 'pipe';
    const child = spawn('npx', args, { cwd: root, env: { ...process.env, CI: '1', ...env }, stdio: ['ignore', fd, fd] });
    children.add(child);
    let text = '';
    let errors = '';
    child.stdout?.on('data', (d) => (text += d));
    child.stderr?.on('data', (d) => (errors += d));
    child.on('close', (code) => {
      children.delete(child);
      resolve({ code, text, errors });
    });
  });
}

async function exportBundle(platform) {
  const dir = join(out, platform);
  const log = join(out, `${platform}.log`);
  // Each export keeps its own Metro cache, so the two never write one cache file at once.
  const cache = join(process.env.TMPDIR || tmpdir(), `phone-${platform}`);
  mkdirSync(cache, { recursive: true });
  const started = Date.now();
  const { code } = await run(['expo', 'export', '--platform', platform, '--output-dir', dir], { log, env: { TMPDIR: cache } });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const text = readFileSync(log, 'utf8');
  const faults = text.split('\n').filter((line) => MISSING.test(line));
  if (code !== 0) return { platform, ok: false, report: `${platform}: export failed (exit ${code})\n${text}` };
  if (faults.length) return { platform, ok: false, report: `${platform}: missing modules\n${faults.join('\n')}` };
  let bundle;
  try {
    bundle = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')).fileMetadata[platform].bundle;
  } catch (e) {
    return { platform, ok: false, report: `${platform}: no bundle in metadata.json (${e})` };
  }
  const head = readFileSync(join(dir, bundle)).subarray(0, HERMES_MAGIC.length);
  if (!bundle.endsWith('.hbc') || !head.equals(HERMES_MAGIC)) {
    return { platform, ok: false, report: `${platform}: ${bundle} is not Hermes bytecode` };
  }
  return { platform, ok: true, report: `${platform}: ${bundle} exported in ${seconds} s (Hermes bytecode)` };
}

async function checkPermissionTexts() {
  const { code, text, errors } = await run(['expo', 'config', '--type', 'introspect', '--json'], {});
  if (code !== 0) return { ok: false, report: `app config: expo config failed\n${errors}` };
  const plist = JSON.parse(text.slice(text.indexOf('{'))).ios?.infoPlist ?? {};
  const english = Object.entries(plist).filter(([key, value]) => /UsageDescription$/.test(key) && !/[\u4e00-\u9fff]/.test(String(value)));
  if (english.length) {
    return { ok: false, report: `app config: permission texts without Chinese (list the module's plugin in app.json)\n${english.map(([k, v]) => `  ${k}: ${v}`).join('\n')}` };
  }
  const count = Object.keys(plist).filter((key) => /UsageDescription$/.test(key)).length;
  return { ok: true, report: `app config: ${count} permission texts, all in Chinese` };
}

const results = await Promise.all([...PLATFORMS.map(exportBundle), checkPermissionTexts()]);
rmSync(out, { recursive: true, force: true });
for (const r of results) console.log(r.report);
process.exit(results.every((r) => r.ok) ? 0 : 1);
