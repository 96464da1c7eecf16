/*
 * Checks the limits on profile changes and on message receivers by driving real client managers
 * against a service in the same process. Each test works on a freshly seeded service held in
 * `service`, which is closed after it. Results are judged by return codes and by reading the state
 * back through a client, so a change that was refused but partly applied would show.
 */
import { ImCode } from '../../../src/platform/im/codes';
import { ImUserFullInfo } from '../../../src/platform/im/records';
import { inProcess, seededService, sigFor, signedInClient, TEST_APP_ID } from '../../../src/test_support/im_test_support';
import { ImManagerImpl } from '../../../src/platform/im/im_manager';
import type { ImService } from './im_service';
import { MAX_CUSTOM_FIELDS } from './sessions';

// What a user may put into their messaging profile, and whom a message may go to.

let service: ImService;
afterEach(() => service.close());

/**
 * Reads the profile with the viewer's own client, so a test can see what another user is shown.
 * The result is undefined when the service returns nobody for the id.
 */
async function profileOf(viewer: Awaited<ReturnType<typeof signedInClient>>, userID: string) {
  return (await viewer.im.getUsersInfo({ userIDList: [userID] })).data![0];
}

describe('setSelfInfo', () => {
  beforeEach(() => {
    service = seededService();
  });

  it.each([
    ['a web address', 'https://cdn.example/a.png', ImCode.OK],
    ['a stored file name', 'avatar/u10004.png', ImCode.OK],
    ['nothing', '', ImCode.OK],
    ['a script address', 'javascript:alert(1)', ImCode.INVALID_PARAMETERS],
    ['a page made of data', 'data:text/html,<script>alert(1)</script>', ImCode.INVALID_PARAMETERS],
    ['a path out of the store', '../../etc/passwd', ImCode.INVALID_PARAMETERS],
  ])('takes %s as the face, and nothing else', async (_what, faceUrl, code) => {
    const a = await signedInClient('10004', inProcess(service));
    const b = await signedInClient('10005', inProcess(service));
    // The refused rows are compared with these values, so the test does not depend on what the
    // seed holds.
    const before = await profileOf(b, '10004');
    // The new name travels with each face, which is how a refused face is shown to block the whole
    // change and not just its own field.
    const res = await a.im.setSelfInfo({ userFullInfo: new ImUserFullInfo({ userID: '10004', nickName: '换了名字', faceUrl }) });
    expect(res.code).toBe(code);
    const after = await profileOf(b, '10004');
    // A refused change keeps every field, the name it carried too.
    expect([after!.faceUrl, after!.nickName]).toEqual(code === ImCode.OK ? [faceUrl, '换了名字'] : [before!.faceUrl, before!.nickName]);
  });

  it(`keeps at most ${MAX_CUSTOM_FIELDS} custom fields, each of short text`, async () => {
    const a = await signedInClient('10004', inProcess(service));
    // `fields(2, 100)` gives `Tag_100` and `Tag_101`; starting at 100 keeps the later keys apart
    // from the first batch.
    const fields = (n: number, from = 0) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`Tag_${from + i}`, 'v']));
    const set = (customInfo: Record<string, string>) => a.im.setSelfInfo({ userFullInfo: new ImUserFullInfo({ userID: '10004', customInfo }) });
    // Changes add to the fields already held. One below the limit is accepted, two more would
    // exceed it by one and are refused as a whole, and a single one then fills it exactly.
    expect((await set(fields(MAX_CUSTOM_FIELDS - 1))).code).toBe(ImCode.OK);
    expect((await set(fields(2, 100))).code).toBe(ImCode.INVALID_PARAMETERS);
    expect((await set(fields(1, 100))).code).toBe(ImCode.OK);
    // `Tag_0` is already there, so the number of fields does not grow and only the 513 characters
    // can cause the refusal.
    expect((await set({ Tag_0: 'x'.repeat(513) })).code).toBe(ImCode.INVALID_PARAMETERS);
    expect((await set({ ['k'.repeat(33)]: 'v' })).code).toBe(ImCode.INVALID_PARAMETERS);
    const info = await profileOf(a, '10004');
    expect(Object.keys(info!.customInfo ?? {})).toHaveLength(MAX_CUSTOM_FIELDS);
  });
});

describe('a message to a user id', () => {
  // Sending takes two steps: the client creates the message, and its id is then passed to
  // sendMessage. The empty `groupID` counts as not given.
  async function sendTo(c: Awaited<ReturnType<typeof signedInClient>>, receiver: string) {
    const mm = c.im.getMessageManager();
    const created = await mm.createTextMessage({ text: '你好' });
    return mm.sendMessage({ id: created.data!.id!, receiver, groupID: '' });
  }

  it('that names no account is refused, and makes up no user', async () => {
    service = seededService();
    const a = await signedInClient('10004', inProcess(service));
    expect((await sendTo(a, '99999')).code).toBe(ImCode.INVALID_PARAMETERS);
    // The refused send must leave neither a conversation nor a user behind, so both are looked up
    // afterwards.
    expect((await a.im.getConversationManager().getConversation({ conversationID: 'c2c_99999' })).code).toBe(ImCode.INVALID_PARAMETERS);
    expect((await a.im.getUsersInfo({ userIDList: ['99999'] })).data).toEqual([]);
  });

  it("of an account that never signed in here reaches it once it does", async () => {
    // Makes 10123 an account the service accepts as a receiver although it has not signed in yet.
    service = seededService({ accountExists: (id) => id === '10123' });
    const a = await signedInClient('10004', inProcess(service));
    expect((await sendTo(a, '10123')).code).toBe(ImCode.OK);
    // The manager is built by hand so that the login happens only after the message was sent; the
    // history must then already hold it.
    const later = new ImManagerImpl(inProcess(service));
    await later.initSDK({ sdkAppID: TEST_APP_ID });
    expect((await later.login({ userID: '10123', userSig: sigFor('10123') })).code).toBe(ImCode.OK);
    const history = await later.getMessageManager().getHistoryMessageList({ userID: '10004', count: 10 });
    expect(history.data!.map((m) => m.textElem?.text)).toContain('你好');
  });
});
