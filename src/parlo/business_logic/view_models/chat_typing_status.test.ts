/*
 * Feeds raw JSON strings to the two readers of incoming typing data, covering accepted forms,
 * wrongly typed fields and text that is no JSON object.
 */
import { readFeatureAnnouncement, readTypingStatus } from './chat_typing_status';

describe('readTypingStatus', () => {
  // `typingStatus` wins over the action pair, so 0 beside a typing `actionParam` reads as stopped.
  // A wrongly typed field rejects the data even when `businessID` matches.
  it.each([
    ['typingStatus 1', '{"businessID":"user_typing_status","typingStatus":1}', { status: 1 }],
    ['typingStatus 0 over actionParam', '{"businessID":"user_typing_status","typingStatus":0,"userAction":14,"actionParam":"EIMAMSG_InputStatus_Ing"}', { status: 0 }],
    ['userAction 14, typing', '{"businessID":"user_typing_status","userAction":14,"actionParam":"EIMAMSG_InputStatus_Ing"}', { status: 1 }],
    ['userAction 14, any other text', '{"businessID":"user_typing_status","userAction":14,"actionParam":"x"}', { status: 0 }],
    ['userAction 13: consumed, no status', '{"businessID":"user_typing_status","userAction":13,"actionParam":"EIMAMSG_InputStatus_Ing"}', { status: null }],
    ['no status at all: consumed', '{"businessID":"user_typing_status"}', { status: null }],
    ['another businessID', '{"businessID":"order","typingStatus":1}', null],
    ['businessID as a number', '{"businessID":1}', null],
    ['userAction as text', '{"businessID":"user_typing_status","userAction":"14"}', null],
    ['typingStatus as text', '{"businessID":"user_typing_status","typingStatus":"1"}', null],
    ['actionParam as a number', '{"businessID":"user_typing_status","actionParam":1}', null],
    ['not JSON', 'typing', null],
    ['a JSON list', '[1]', null],
    ['empty', '', null],
    ['absent', null, null],
  ])('%s', (_name, data, expected) => {
    // `{ status: null }` and null must stay distinct: `ChatTyping.take` consumes the message on
    // the first, but lets it through on the second.
    expect(readTypingStatus(data)).toEqual(expected);
  });
});

describe('readFeatureAnnouncement', () => {
  it.each([
    ['{"messageFeature":{"needTyping":1,"version":1}}', true],
    ['{"messageFeature":{"needTyping":0}}', false],
    ['{"messageReply":{}}', false],
  ])('%s announces typing support: %s', (data, needTyping) => {
    // A null result would give undefined here and fail, so the false rows also prove that the data
    // was accepted.
    expect(readFeatureAnnouncement(data)?.needTyping).toBe(needTyping);
  });

  // `"text"` is valid JSON but not an object, so it is refused like unparsable input.
  it.each(['{"messageFeature":1}', '{"messageFeature":[]}', 'nope', '"text"'])('%s is ignored', (data) => {
    expect(readFeatureAnnouncement(data)).toBeNull();
  });
});
