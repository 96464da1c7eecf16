import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { ImMessage } from '@/platform/im';
import { STICKER_ASSETS } from '@/platform/sticker/sticker_assets';
import { ParloFaceElem } from './parlo_face_elem';
import { repliedReference } from './parlo_reply_elem';

describe('a sticker message', () => {
  const own = new ImMessage({ msgID: 'f1', isSelf: true, elemType: 8 });
  const ASSET = 'assets/custom_face_resource/4351/ys02@2x.png';

  it.each([
    ['one of the app’s stickers, from its pictures', ASSET, STICKER_ASSETS[ASSET]],
    ['an address, from the network ("https" counts)', 'https://example.test/face.png', { uri: 'https://example.test/face.png' }],
  ])('draws %s', (_name, path, source) => {
    render(<ParloFaceElem path={path} message={own} isShowJump={false} />);
    expect(screen.getByTestId('parlo.face_elem.picture').props.source).toEqual([source]);
  });

  it('shows its summary when the app has no such picture', () => {
    render(<ParloFaceElem path="assets/custom_face_resource/9999/x.png" message={own} isShowJump={false} />);
    expect(screen.queryByTestId('parlo.face_elem')).toBeNull();
    expect(screen.getByText('[表情]')).toBeTruthy();
  });
});

describe('the reference a reply carries', () => {
  it.each([
    ['a reference', JSON.stringify({ messageReply: { messageID: 'm1', messageAbstract: '[文本消息]', messageSender: '阿舟', messageType: 1, version: 1 } }), { messageID: 'm1', sender: '阿舟', abstract: '[文本消息]' }],
    ['no reference', JSON.stringify({ messageFeature: { needTyping: 1 } }), null],
    ['text that is not JSON', '{not json', null],
    ['fields of the wrong kind', JSON.stringify({ messageReply: { messageID: 5, messageSender: null } }), { messageID: '', sender: '', abstract: '' }],
    ['nothing', null, null],
  ])('%s', (_name, cloudCustomData, reference) => expect(repliedReference({ cloudCustomData })).toEqual(reference));
});
