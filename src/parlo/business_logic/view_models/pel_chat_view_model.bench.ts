import { performance } from 'node:perf_hooks';
import { settle, sigFor, TEST_APP_ID } from '@/test_support/im_test_support';
import type { ImService } from '@/test_support/im_test_support';
import { HistoryMessagePosition } from '@/parlo/ui/constants/history_message_constant';
import { chatHarness } from '@/test_support/chat_test_support';

// Benchmark of the chat view model (npm run bench:chat): a one-to-one conversation of 10,000 messages
// held by the service, opened and paged back 50 times as the chat screen does (each page followed by
// the list with time labels that the screen redraws from), then 1,000 messages arriving in the open
// chat. A page deep in the history must cost what one near the start does.

const MESSAGES = 10_000;
const PAGES = 50;
const INCOMING = 1_000;
const PEER = '10002';
const ME = '10001';

function fill(service: ImService, n: number, from: string, to: string): void {
  const s = service.createSession(false);
  s.request('login', { sdkAppID: TEST_APP_ID, userID: from, userSig: sigFor(from) });
  for (let i = 0; i < n; i++) {
    s.request('sendMessage', { receiver: to, message: { elemType: 1, textElem: { text: `第 ${i} 条` } } });
  }
  s.close();
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

jest.setTimeout(120_000);

test('paging back through 10,000 messages costs the same per page at any depth; 1,000 messages come in', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const h = await chatHarness({ me: ME, prepare: (service) => fill(service, MESSAGES, PEER, ME) });
  const vm = h.vm;

  async function pageBack(): Promise<number[]> {
    vm.resetData();
    vm.messageListMap.delete(PEER);
    const times: number[] = [];
    for (let page = 0; page < PAGES; page++) {
      const list = vm.messageListMap.get(PEER);
      const started = performance.now();
      await vm.loadData(20, null, PEER, { lastMsgID: list?.at(-1)?.msgID ?? null });
      vm.getMessageListByConvId(PEER);
      times.push(performance.now() - started);
    }
    return times;
  }

  await pageBack(); // warms the engine up
  const times = await pageBack();
  expect(vm.messageListMap.get(PEER)).toHaveLength(PAGES * 20);
  const start = median(times.slice(0, 10));
  const end = median(times.slice(-10));

  // 1,000 messages into the open chat, at its newest end.
  vm.listPosition = HistoryMessagePosition.bottom;
  const held = vm.messageListMap.get(PEER)!.length;
  const sender = h.service.createSession(false);
  sender.request('login', { sdkAppID: TEST_APP_ID, userID: PEER, userSig: sigFor(PEER) });
  const started = performance.now();
  for (let i = 0; i < INCOMING; i++) {
    sender.request('sendMessage', { receiver: ME, message: { elemType: 1, textElem: { text: `新 ${i}` } } });
  }
  while (vm.messageListMap.get(PEER)!.length < held + INCOMING) await settle(50);
  const incoming = performance.now() - started;

  // The figures go straight to the terminal: the chat's own logging is silenced above.
  process.stdout.write(
    [
      `conversation of ${MESSAGES} messages, ${PAGES} pages of 20`,
      `  per page, first 10 (median): ${start.toFixed(3)} ms`,
      `  per page, last 10 (median):  ${end.toFixed(3)} ms`,
      `  ratio last/first: ${(end / start).toFixed(2)}`,
      `${INCOMING} incoming messages into the open list: ${incoming.toFixed(1)} ms (${((incoming / INCOMING) * 1000).toFixed(0)} µs each)`,
    ].join('\n') + '\n',
  );
  expect(end / start).toBeLessThan(1.5);
  sender.close();
  await h.close();
});
