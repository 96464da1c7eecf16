// Micro-benchmark: time to parse one 10,000-character comment with mentions, topics and emoji.
// Run with `npm run bench:special-text`; the budget is 5 ms per parse.
import { performance } from 'node:perf_hooks';
import { parseSpecialText } from '../src/widgets/extend_textfield/special_text';

const LENGTH = 10_000;
const BUDGET_MS = 5;

function comment(): string {
  const parts = ['今天天气不错，', '[@小明:1024]', ' 一起去 ', '#旅行:12#', ' 吧', '[/128512]', ' [ @ # 还有 [/12/3] ', 'plain text 1234 '];
  let text = '';
  for (let i = 0; text.length < LENGTH; i++) text += parts[i % parts.length];
  return text.slice(0, LENGTH);
}

const text = comment();
const c0 = performance.now();
let tokens = parseSpecialText(text).length; // the first parse, before the JIT has warmed up
const cold = performance.now() - c0;
for (let i = 0; i < 200; i++) tokens = parseSpecialText(text).length; // warm up the JIT
const runs = 500;
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const t0 = performance.now();
  parseSpecialText(text);
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(runs / 2)]!;
const worst = times[runs - 1]!;
console.log(`special-text parse of a ${text.length}-character comment (${tokens} pieces):`);
console.log(`  first ${cold.toFixed(3)} ms; then median ${median.toFixed(3)} ms, slowest ${worst.toFixed(3)} ms over ${runs} runs (budget ${BUDGET_MS} ms)`);
if (median > BUDGET_MS) {
  console.error('over budget');
  process.exitCode = 1;
}
