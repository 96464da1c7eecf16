/*
 * Pins the texts and presses of the update dialog without rendering it. Sizes go through
 * getPrintSize directly; the state is built with callbacks that write to a list, so a case can
 * check both what was called and that nothing else was.
 */
import { UpgradeInfo } from '@/bean/upgrade_info';
import { getPrintSize, UpdateDialogState } from '@/widgets/update_dialog_state';

describe('getPrintSize', () => {
  // Covers both sides of a unit step: 1023 stays in bytes and 1024 becomes 1.0 KB. 1500 / 1024 is
  // 1.4648…, cut to 1.46.
  it.each([
    [0, '0  B'],
    [512, '512  B'],
    [1023, '1023  B'],
    [1024, '1.0  KB'],
    [1500, '1.46  KB'],
    [1536, '1.5  KB'],
    [2048, '2.0  KB'],
    [1048576, '1.0  MB'],
    [3145728, '3.0  MB'],
    [20000000, '19.07  MB'],
    [25165824, '24.0  MB'],
    [1073741824, '1.0  GB'],
  ])('%p bytes read %p', (bytes, text) => expect(getPrintSize(bytes)).toBe(text));
});

describe('UpdateDialogState', () => {
  const make = () => {
    const calls: string[] = [];
    const state = new UpdateDialogState(UpgradeInfo.fromJson({ buildVersion: '1.3.0' })!, {
      onMessage: (t) => calls.push(`message:${t}`),
      onUpdate: () => calls.push('update'),
      onLater: () => calls.push('later'),
    });
    return { state, calls };
  };

  it.each([
    [0, '立即更新'],
    [1, '1%'],
    [37, '37%'],
    [99, '99%'],
    [100, '安装'],
  ])('progress %p shows %p', (p, text) => {
    const { state } = make();
    state.setProgress(p);
    expect(state.actionText).toBe(text);
  });

  // Progress 37 means a download is running, so a press gives a message and does not start another
  // update.
  it.each([
    [0, 'update'],
    [37, 'message:正在更新中'],
    [100, 'update'],
  ])('the action at progress %p calls %p only', (p, call) => {
    const { state, calls } = make();
    state.setProgress(p);
    state.pressAction();
    expect(calls).toEqual([call]);
  });

  // A rejected probe is caught inside start, so the promise still resolves and progress stays 0.
  it('opens on "安装" when the package is already there, and on "立即更新" when the probe fails', async () => {
    const a = make();
    await a.state.start(async () => true);
    expect(a.state.actionText).toBe('安装');
    const b = make();
    await b.state.start(async () => {
      throw new Error('no storage');
    });
    expect(b.state.actionText).toBe('立即更新');
  });
});
