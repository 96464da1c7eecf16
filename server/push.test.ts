import { MAX_DEVICES_PER_ALIAS, PushHub } from './push';

// The registration book: a flood of registrations must not push out a device that uses its own.

describe('PushHub', () => {
  const attach = (hub: PushHub, id: string) => {
    const got: string[] = [];
    let gone = 0;
    hub.open(id, (_kind, payload) => got.push(payload.content), () => gone++);
    return { got, gone: () => gone };
  };

  it('keeps a device with an open stream through a flood of registrations, and its alias with it', () => {
    const hub = new PushHub();
    const phone = hub.register('real-phone-0001');
    hub.setAlias(phone, '10001');
    const stream = attach(hub, phone);
    const flood = Array.from({ length: 25000 }, () => hub.register());
    expect(hub.has(phone)).toBe(true);
    expect(hub.alias(phone)).toBe('10001');
    expect(hub.send('10001', 'notification', { title: '', content: '还在', extras: {} })).toBe(1);
    expect(stream.got).toEqual(['还在']);
    expect(stream.gone()).toBe(0);
    // The flood pushes out its own oldest registrations, not the newest.
    expect(hub.has(flood[0]!)).toBe(false);
    expect(hub.has(flood[flood.length - 1]!)).toBe(true);
    // The same device registering again gets the registration it holds.
    expect(hub.register('real-phone-0001')).toBe(phone);
  });

  it('lets a device whose stream closed be pushed out last of the idle ones', () => {
    const hub = new PushHub();
    const early = hub.register();
    const closing = hub.register();
    const detach = hub.open(closing, () => undefined);
    Array.from({ length: 9998 }, () => hub.register());
    detach();
    hub.register();
    expect([hub.has(early), hub.has(closing)]).toEqual([false, true]);
  });

  it(`reaches at most ${MAX_DEVICES_PER_ALIAS} devices per alias, dropping the one bound longest ago and telling its stream`, () => {
    const hub = new PushHub();
    const first = hub.register();
    hub.setAlias(first, '10002');
    const stream = attach(hub, first);
    const others = Array.from({ length: MAX_DEVICES_PER_ALIAS }, () => hub.register());
    for (const id of others) hub.setAlias(id, '10002');
    expect(hub.has(first)).toBe(false);
    expect(stream.gone()).toBe(1);
    expect(others.every((id) => hub.alias(id) === '10002')).toBe(true);
    // Binding again moves a device to the end; a rebound one is not the next to go.
    hub.setAlias(others[0]!, '10002');
    hub.setAlias(hub.register(), '10002');
    expect([hub.has(others[0]!), hub.has(others[1]!)]).toEqual([true, false]);
  });
});
