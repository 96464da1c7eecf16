/*
 * Holds the call record's JSON to its exact text and checks that the record reader and the chat
 * bubble code understand it alike. Records are written with callRecordData and read back both
 * ways, and malformed texts must give null rather than throw.
 */
import { callText, getCallMessage } from '@/parlo/ui/utils/calling_message';
import { MessageUtils } from '@/parlo/ui/utils/message_utils';
import { callLength, callRecordData, readCallRecord, type CallRecord } from './call_record';

const base: CallRecord = { inviteID: 'inv-1', inviter: '10001', actionType: 1, inviteeList: ['10002'], scene: 1, roomID: 42, isGroup: false, timeout: 30 };

describe('call records', () => {
  it('are written with the keys the chat reads, in order', () => {
    // Compared as text, so the order of keys counts too. The inner data is itself a JSON text
    // within the JSON, hence the escaped quotes.
    expect(callRecordData({ ...base, callEnd: 65 })).toBe(
      '{"businessID":1,"inviteID":"inv-1","inviter":"10001","actionType":1,"inviteeList":["10002"],' +
        '"data":"{\\"version\\":4,\\"call_type\\":1,\\"room_id\\":42,\\"cmd\\":\\"audioCall\\",\\"is_group\\":false,\\"call_end\\":65}","timeout":30}',
    );
  });

  it.each([
    [{ ...base }, '发起通话'],
    [{ ...base, callEnd: 65 }, '通话时间：01:05'],
    [{ ...base, actionType: 2 }, '取消通话'],
    [{ ...base, actionType: 3, scene: 2 as const }, '接受通话'],
    [{ ...base, actionType: 4 }, '拒绝通话'],
    [{ ...base, actionType: 5, isGroup: true }, '超时未接听'],
  ])('read back by the component and by the chat bubbles alike: %o', (record, text) => {
    const data = callRecordData(record);
    // toEqual ignores undefined properties, so the callEnd: undefined of an unfinished call
    // matches a record without that key.
    expect(readCallRecord(data)).toEqual(record);
    const bubble = getCallMessage({ data });
    expect(bubble && callText(bubble)).toBe(text);
    expect(bubble?.callType).toBe(record.scene);
    expect(MessageUtils.isCallingData(data)).toBe(true);
  });

  it.each([
    ['not JSON', 'x'],
    ['another business', '{"businessID":"user_typing_status","data":"{}"}'],
    ['no invite id', '{"businessID":1,"inviter":"1","actionType":1,"inviteeList":[],"data":"{}"}'],
    ['invitees not texts', '{"businessID":1,"inviteID":"a","inviter":"1","actionType":1,"inviteeList":[1],"data":"{}"}'],
    ['data not an object', '{"businessID":1,"inviteID":"a","inviter":"1","actionType":1,"inviteeList":[],"data":"[]"}'],
  ])('%s is no record', (_name, text) => {
    expect(readCallRecord(text)).toBeNull();
  });

  it('a call shorter than a second still shows a length', () => {
    // 200 ms rounds to 0 and is lifted to 1; 64.6 s rounds to 65.
    expect(callLength(1000, 1200)).toBe(1);
    expect(callLength(0, 64_600)).toBe(65);
  });
});
