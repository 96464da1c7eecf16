/*
 * Checks how a hook record is filled: a hook left out becomes a pass-through of DefaultLifeCycle,
 * except the new-message hook, which stays null.
 */
import { ImMessage } from '@/platform/im';
import { ChatLifeCycle, DefaultLifeCycle } from './chat_life_cycle';

describe('ChatLifeCycle', () => {
  it('fills the hooks not given with the pass-through defaults, and has no default new-message hook', async () => {
    const record = new ChatLifeCycle();
    const message = new ImMessage({ msgID: 'a' });
    const list = [message];
    expect(record.newMessageFilter).toBeNull();
    expect(await record.modifiedMessageFilter(message)).toBe(message);
    expect(await record.outgoingMessageFilter(message)).toBe(message);
    expect(await record.historyListFilter(list)).toBe(list);
    expect(await record.deleteMessageCheck('a')).toBe(true);
  });

  it('keeps the hooks given and never changes afterwards', () => {
    // This hook answers null, yet it is kept: the fallback replaces a missing hook, not a hook's
    // answer.
    const hook = async () => null;
    const record = new ChatLifeCycle({ newMessageFilter: hook, deleteMessageCheck: async () => false });
    expect(record.newMessageFilter).toBe(hook);
    // Comparing by identity works because the default is a static method stored by reference.
    expect(record.modifiedMessageFilter).toBe(DefaultLifeCycle.defaultMessageSolution);
    expect(Object.isFrozen(record)).toBe(true);
  });
});
