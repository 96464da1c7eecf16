/*
 * Renders the file card inside a real view model context and checks its corners, name, colours and
 * progress bar. One harness serves all the tests, so its view model is shared state: the tests
 * drive progress through it and the card reads it from the context. File access is replaced by a
 * small fake that knows only the paths a test lists.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ImFileElem, ImMessage } from '@/platform/im';
import { chatHarness, type ChatHarness } from '@/test_support/chat_test_support';
import { ChatViewModelContext } from '@/parlo/ui/utils/chat_view_model_context';
import type { ChatFiles } from '@/parlo/ui/utils/chat_files_types';
import { ParloFileElem } from './parlo_chat_file_elem';

let h: ChatHarness;
beforeAll(async () => {
  h = await chatHarness();
});
afterAll(async () => {
  await h.close();
});
// The tests share the message id "f1", so a progress of 100 left by one would make the next card
// start as downloaded.
beforeEach(() => h.vm.messageProgressMap.clear());

function filesWith(existing: string[]): ChatFiles {
  return {
    temporaryDirectory: () => '/tmp/app',
    exists: (path) => existing.includes(path),
    // This promise never settles, so a download, once started, stays pending and cannot change the
    // card during a test.
    download: () => new Promise<void>(() => undefined),
    open: async () => undefined,
    saveToGallery: async () => undefined,
    remove: () => undefined,
  };
}

/**
 * Returns the card's style as it is right after rendering. It is a snapshot: a test that changes
 * the progress later has to query the card again.
 */
function show(isSelf: boolean, fileElem: ImFileElem, existing: string[] = []) {
  render(
    <ChatViewModelContext.Provider value={h.vm}>
      <ParloFileElem msgID="f1" fileElem={fileElem} isSelf={isSelf} isShowJump={false} message={new ImMessage({ msgID: 'f1', isSelf })} files={filesWith(existing)} />
    </ChatViewModelContext.Provider>,
  );
  return StyleSheet.flatten(screen.getByTestId('parlo.file_elem.card').props.style) as Record<string, unknown>;
}

describe('the file card', () => {
  it.each([
    [true, 'borderTopRightRadius'],
    [false, 'borderTopLeftRadius'],
  ])('own %p: the corner %s on the avatar side is 2', (isSelf, corner) => {
    const style = show(isSelf, new ImFileElem({ fileName: 'a.pdf', fileSize: 1 }));
    expect(style[corner]).toBe(2);
    expect(style.width).toBe(237);
  });

  it('shows a name that a text direction control would disguise as it is', () => {
    // U+202E makes the text after it run right to left, so this name would be drawn as "exe.png"
    // and hide that it is an .exe.
    show(false, new ImFileElem({ fileName: '\u202egnp.exe', fileSize: 1 }));
    expect(screen.getByTestId('parlo.file_elem.name')).toHaveTextContent('gnp.exe', { exact: false });
    expect(JSON.stringify(screen.getByTestId('parlo.file_elem.card').props.accessibilityLabel)).not.toContain('\\u202e');
    // The ^ makes the label start with the visible name, so a control character left in front
    // would fail here.
    expect(String(screen.getByTestId('parlo.file_elem.card').props.accessibilityLabel)).toMatch(/^gnp\.exe /);
  });

  it('fills a light blue bar over white while downloading, and turns grey without a bar once done', () => {
    const style = show(false, new ImFileElem({ fileName: 'a.pdf', fileSize: 1 }));
    expect(style.backgroundColor).toBe('#FFFFFF');
    // act flushes the re-render that the progress change causes before the bar is looked up; 40
    // becomes a width of "40%".
    act(() => h.vm.setMessageProgress('f1', 40));
    const bar = StyleSheet.flatten(screen.getByTestId('parlo.file_elem.progress').props.style) as Record<string, unknown>;
    expect(bar).toMatchObject({ width: '40%', backgroundColor: 'rgba(220, 239, 255, 1)' });
    act(() => h.vm.setMessageProgress('f1', 100));
    expect(screen.queryByTestId('parlo.file_elem.progress')).toBeNull();
    expect((StyleSheet.flatten(screen.getByTestId('parlo.file_elem.card').props.style) as Record<string, unknown>).backgroundColor).toBe('rgba(237, 237, 237, 1)');
  });

  it("shows the sender's own file that is still there as received at once", () => {
    const style = show(true, new ImFileElem({ fileName: 'a.pdf', fileSize: 1, path: '/own/a.pdf' }), ['/own/a.pdf']);
    // No test code sets this progress: rendering an own file whose path exists is enough to record
    // 100 in the view model.
    expect(h.vm.getMessageProgress('f1')).toBe(100);
    expect(screen.getByTestId('parlo.file_elem.card').props.accessibilityLabel).toContain('已下载');
    expect(style.backgroundColor).toBe('rgba(237, 237, 237, 1)');
  });
});
