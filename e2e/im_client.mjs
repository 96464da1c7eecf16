// A plain messaging client for the browser tests: a user on the stand-in's WebSocket who is not in a
// browser, to write to the users the tests sign in.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import WebSocket from 'ws';
import { root } from './harness.mjs';

/** The application id and a signature for `userID`, made with the stand-in's settings. */
function signIn(userID) {
  const script = [
    "import { loadDotEnv } from './server/settings';",
    "import { UserSigGenerator } from './src/utils/user_sig_generator';",
    'loadDotEnv();',
    'const appId = Number(process.env.EXPO_PUBLIC_IM_APP_ID);',
    'const key = process.env.EXPO_PUBLIC_IM_SIGNING_KEY ?? "";',
    `process.stdout.write(JSON.stringify({ appId, sig: new UserSigGenerator(appId, key).genSig(3600, ${JSON.stringify(userID)}) }));`,
  ].join('\n');
  const out = execFileSync(join(root, 'node_modules/.bin/tsx'), ['--eval', script], { cwd: root, encoding: 'utf8' });
  return JSON.parse(out);
}

/** Signs `userID` in to the stand-in at `baseUrl`; resolves once signed in. */
export async function chatClient(baseUrl, userID) {
  const { appId, sig } = signIn(userID);
  const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/im`);
  const answers = new Map();
  let nextId = 1;
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString());
    if (frame.t === 'res') answers.get(frame.id)?.(frame);
  });
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const request = (op, params) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      answers.set(id, (frame) => (frame.code === 0 ? resolve(frame.data) : reject(new Error(`${op}: ${frame.code} ${frame.desc}`))));
      ws.send(JSON.stringify({ t: 'req', id, op, params }));
    });
  ws.send(JSON.stringify({ t: 'hello' }));
  await request('login', { sdkAppID: appId, userID, userSig: sig });
  return {
    sendText: (to, text) => request('sendMessage', { receiver: to, message: { elemType: 1, textElem: { text } } }),
    /** Sends a message record as it is (a picture or a video naming addresses of its own). */
    send: (to, message) => request('sendMessage', { receiver: to, message }),
    /** A text to a group; `atUserList` names the members it mentions. */
    sendGroupText: (groupID, text, atUserList = []) =>
      request('sendMessage', { groupID, message: { elemType: 1, textElem: { text }, groupAtUserList: atUserList } }),
    /** The newest messages of a chat with a user or a group, newest first. */
    history: ({ userID = null, groupID = null }, count = 50) =>
      request('getHistoryMessageList', { count, getType: 1, userID, groupID, lastMsgID: null }),
    /** Asks to join a group (one that needs approval holds the request for its managers). */
    joinGroup: (groupID, message = '') => request('joinGroup', { groupID, message }),
    close: () => ws.close(),
  };
}
