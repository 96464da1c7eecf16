/*
 * Checks that a repeated placeholder is filled each time, that numbers become text, that an empty
 * string counts as a value, and that a name without an entry keeps its braces.
 */
import { kitText } from './kit_text';

describe('kitText', () => {
  it.each([
    ['[图片]', undefined, '[图片]'],
    ['[文件] {{option2}}', { option2: 'a.pdf' }, '[文件] a.pdf'],
    ['{{option1}}条新消息', { option1: 3 }, '3条新消息'],
    ['将 {{adminMember}} 设置为管理员', { adminMember: '小爱' }, '将 小爱 设置为管理员'],
    ['{{a}}与{{a}}', { a: 'x' }, 'x与x'],
    ['{{missing}}退出群聊', { other: 'x' }, '{{missing}}退出群聊'],
    ['{{option2}}', { option2: '' }, ''],
  ])('%p with %p gives %p', (source, options, text) => {
    expect(kitText(source, options)).toBe(text);
  });
});
