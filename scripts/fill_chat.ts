// Fills a one-to-one conversation on a running stand-in with many text messages, the two users
// taking turns in short runs, for the chat screen's benchmark. Usage:
//   tsx scripts/fill_chat.ts <messaging WebSocket URL> <user A> <user B> <count>
// Prints the text of the newest message when done.
import './load_env';
import WebSocket from 'ws';
import { ImManagerImpl } from '../src/platform/im/im_manager';
import { WsTransport, type WebSocketLike } from '../src/platform/im/ws_transport';
import { UserSigGenerator } from '../src/utils/user_sig_generator';

const [url, userA, userB, countText] = process.argv.slice(2);
const appId = Number(process.env.EXPO_PUBLIC_IM_APP_ID);
const key = process.env.EXPO_PUBLIC_IM_SIGNING_KEY ?? '';

async function client(userID: string): Promise<ImManagerImpl> {
  const im = new ImManagerImpl(() => new WsTransport({ url: url!, createSocket: (u) => new WebSocket(u) as unknown as WebSocketLike }));
  await im.initSDK({ sdkAppID: appId });
  const res = await im.login({ userID, userSig: new UserSigGenerator(appId, key).genSig(86400, userID) });
  if (res.code !== 0) throw new Error(`login ${userID}: ${res.code} ${res.desc}`);
  return im;
}

/** The text of message `i`: short lines with a longer one now and then, as people write. */
function fillText(i: number): string {
  return i % 7 === 3 ? `第 ${i} 条：这条稍微长一点，看看换行以后气泡的高度是不是还对` : `第 ${i} 条`;
}

async function main(): Promise<void> {
  const count = Number(countText);
  if (!url || !userA || !userB || !(count > 0)) throw new Error('usage: fill_chat.ts <url> <userA> <userB> <count>');
  const a = await client(userA);
  const b = await client(userB);
  for (let i = 0; i < count; i++) {
    // Runs of three from one side, then the other.
    const [from, to] = Math.floor(i / 3) % 2 === 0 ? [a, userB] : [b, userA];
    const mm = from.getMessageManager();
    const created = await mm.createTextMessage({ text: fillText(i) });
    const sent = await mm.sendMessage({ id: created.data!.id!, receiver: to, groupID: '' });
    if (sent.code !== 0) throw new Error(`send ${i}: ${sent.code} ${sent.desc}`);
  }
  await a.logout();
  await b.logout();
  await a.unInitSDK();
  await b.unInitSDK();
  console.log(fillText(count - 1));
}

main().catch((e) => {
  console.error('fill failed:', e instanceof Error ? e.message : e);
  process.exit(1);
});
