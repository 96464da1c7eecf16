/*
 * Checks how cloud custom data is read and written back, using plain objects that carry nothing
 * but the text. The first suite runs texts through the reply reader, the second compares the
 * written text character for character.
 */
import { isReplyMessage, readCloudCustomData, repliedMessageData } from './cloud_custom_data';

const msg = (cloudCustomData: string | null) => ({ cloudCustomData });

describe('the reply reference of a message', () => {
  it.each<[string, string | null, { messageID: string; messageSender: string } | null]>([
    ['none without data', null, null],
    ['none in empty data', '', null],
    ['none in text that is not JSON', '{"messageReply":', null],
    ['none when a value is not a text', '{"messageReply":{"messageID":7}}', null],
    ['none when the reactions are of another type', '{"messageReply":{"messageID":"m0"},"messageReaction":[]}', null],
    ['an empty sender when the sender is missing', '{"messageReply":{"messageID":"m0","messageAbstract":"[文本消息]"}}', { messageID: 'm0', messageSender: '' }],
    ['still a reply without an id', '{"messageReply":{"messageSender":"小禾"}}', { messageID: '', messageSender: '小禾' }],
  ])('%s', (_case, data, expected) => {
    const reference = repliedMessageData(msg(data));
    expect(reference ? { messageID: reference.messageID, messageSender: reference.messageSender } : null).toEqual(expected);
    // The two functions must agree: an empty messageID still counts as a reply, because only null
    // means none.
    expect(isReplyMessage(msg(data))).toBe(expected !== null);
  });
});

describe('writing the data back', () => {
  it('keeps every member, numeric ones included, in its written place and text', () => {
    // A plain object would list 10084 before 128077, since integer-like keys come in ascending
    // order, so a reader that loses the written order fails here.
    const text = '{"9":"x","messageReply":{"version":1,"messageID":"m0"},"messageReaction":{"128077":["1"],"10084":[]},"messageFeature":{"needTyping":1}}';
    expect(readCloudCustomData(msg(text))!.toText()).toBe(text);
  });

  it('adds the reactions last to data without them, and only them to empty data', () => {
    expect(readCloudCustomData(msg('{"messageFeature":{"needTyping":1}}'))!.toText()).toBe('{"messageFeature":{"needTyping":1},"messageReaction":{}}');
    expect(readCloudCustomData(msg(''))!.toText()).toBe('{"messageReaction":{}}');
  });

  it('reads nothing from data that is not an object', () => {
    // Both texts are valid JSON, so null comes from the object check and not from a parse error.
    expect(readCloudCustomData(msg('[1]'))).toBeNull();
    expect(readCloudCustomData(msg('"text"'))).toBeNull();
  });
});
