/*
 * Checks how a call record is read out of a custom message and how its texts are formed. The
 * record helper builds the doubly encoded input that getCallMessage expects, and the tables then
 * vary one part at a time to cover readable, partly filled and malformed records.
 */
import { getActionType, getCallMessage, getShowTime, twoDigits } from './calling_message';

/**
 * The inner data is JSON text inside JSON text. A string is put in unchanged, which lets a test
 * supply broken inner data, and fields are spread last so that they can override the defaults.
 */
const record = (fields: object, data: object | string = {}) => ({
  data: JSON.stringify({ inviteeList: ['u2', 'u3'], data: typeof data === 'string' ? data : JSON.stringify(data), ...fields }),
});

describe('getCallMessage', () => {
  it('reads a call record', () => {
    const call = getCallMessage(record({ actionType: 1, inviter: 'u1', timeout: 30, inviteID: 'i1' }, { cmd: 'audioCall', call_end: 65, room_id: 7, is_group: false }));
    expect(call).toMatchObject({ actionType: 1, inviter: 'u1', inviteeList: ['u2', 'u3'], callType: 1, callEnd: 65 });
  });

  // cmd wins over call_type: audioCall with call_type 2 still gives 1. call_type counts when cmd
  // is absent, and with neither the kind stays undefined.
  it.each([
    [{ cmd: 'videoCall' }, 2],
    [{ cmd: 'audioCall', call_type: 2 }, 1],
    [{ call_type: 1 }, 1],
    [{}, undefined],
  ])('takes the call kind from %p', (data, callType) => {
    expect(getCallMessage(record({ actionType: 1 }, data))?.callType).toBe(callType);
  });

  // The first two rows return early for lack of text; the others fail in parsing or in a shape
  // check. A room id of the wrong kind spoils the record even though its value is not kept.
  it.each<[string, { data?: string } | null | undefined]>([
    ['no element', undefined],
    ['no data', {}],
    ['data that is not JSON', { data: 'hello' }],
    ['a JSON array', { data: '[1,2]' }],
    ['no invitee list', { data: JSON.stringify({ actionType: 1, data: '{}' }) }],
    ['no inner data', { data: JSON.stringify({ actionType: 1, inviteeList: [] }) }],
    ['inner data that is not an object', record({ actionType: 1 }, '[]')],
    ['an action type that is text', record({ actionType: '1' })],
    ['a room id that is text', record({ actionType: 1 }, { room_id: 'r1' })],
    ['a call length that is a fraction', record({ actionType: 1 }, { call_end: 1.5 })],
    ['an invitee that is a number', { data: JSON.stringify({ inviteeList: [1], data: '{}' }) }],
  ])('gives null for %s', (_name, elem) => {
    expect(getCallMessage(elem)).toBeNull();
  });
});

describe('call texts', () => {
  // Minutes run past 59 and may take three digits: 7500 / 60 is 125 with 0 left over, hence
  // 125:00.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [3725, '62:05'],
    [7500, '125:00'],
  ])('getShowTime(%p) is %p', (seconds, text) => {
    expect(getShowTime(seconds)).toBe(text);
  });

  // Type 7 has no entry in the text table, so it gives the same empty text as a missing type.
  it.each([
    [1, '发起通话'],
    [2, '取消通话'],
    [3, '接受通话'],
    [4, '拒绝通话'],
    [5, '超时未接听'],
    [7, ''],
    [undefined, ''],
  ])('getActionType(%p) is %p', (type, text) => {
    expect(getActionType(type)).toBe(text);
  });

  it('pads below ten only', () => {
    expect([0, 9, 10, 125].map(twoDigits)).toEqual(['00', '09', '10', '125']);
  });
});
