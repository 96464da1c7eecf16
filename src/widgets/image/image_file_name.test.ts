/*
 * Checks that a known MIME type decides a saved picture's extension before the address does, with
 * jpg as the last resort.
 */
import { imageExtension, imageFileName } from '@/widgets/image/image_file_name';

describe('saved picture names', () => {
  it.each([
    ['http://h/cos/a.PNG', null, 'png'],
    ['http://h/cos/a.jpeg?x=1', undefined, 'jpg'],
    ['http://h/cos/a.webp#frag', '', 'webp'],
    ['http://h/cos/noext', 'image/gif', 'gif'],
    ['http://h/cos/a.php', 'text/html', 'jpg'],
    ['http://h/cos/a.jpg', 'image/png; charset=binary', 'png'],
  ])('%s with type %s is saved as .%s', (url, mime, ext) => {
    expect(imageExtension(url, mime)).toBe(ext);
  });

  it('never takes more than digits and the extension from outside', () => {
    // The last path segment has no dot, so no extension matches and jpg is used.
    expect(imageFileName('1700000000000', 'http://h/../../etc/passwd')).toBe('1700000000000.jpg');
    expect(imageFileName('../x', 'http://h/a.png')).toBe('x.png');
  });
});
