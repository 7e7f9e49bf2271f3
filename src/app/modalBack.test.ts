import { closeTopModal, type ModalElement, type ModalHost } from './modalBack';

/** A page with modals whose role and key listener come at given moments, as react-native-web's do. */
function page(modals: { roleAt?: number; listensAt?: number }[]) {
  let now = 0;
  const timers: { at: number; fn: () => void }[] = [];
  const closed: number[] = [];
  const els: ModalElement[] = modals.map((m) => ({
    getAttribute: (name) => (name === 'role' && m.roleAt !== undefined && now >= m.roleAt ? 'dialog' : null),
    querySelector: () => null,
  }));
  const host: ModalHost = {
    querySelectorAll: () => els.filter((_, i) => !closed.includes(i)),
    sendEscape: () => {
      // Only the top modal listens, and only once its effect has run.
      const top = modals
        .map((_, i) => i)
        .filter((i) => !closed.includes(i))
        .at(-1);
      const m = top === undefined ? undefined : modals[top];
      if (top !== undefined && m?.listensAt !== undefined && now >= m.listensAt) closed.push(top);
    },
    setTimeout: (fn, ms) => timers.push({ at: now + ms, fn }),
    now: () => now,
  };
  const runUntil = (end: number) => {
    for (;;) {
      timers.sort((a, b) => a.at - b.at);
      const next = timers[0];
      if (!next || next.at > end) break;
      timers.shift();
      now = next.at;
      next.fn();
    }
    now = end;
  };
  return { host, closed, runUntil, pending: () => timers.length };
}

describe("the browser's back on an open modal", () => {
  it.each([
    ['already active and listening', { roleAt: 0, listensAt: 0 }, [0]],
    ['still sliding in', { roleAt: 400, listensAt: 400 }, [0]],
    // The role is written in a commit, the key listener by an effect after it (a busy page: 20 ms later).
    ['its listener a moment after its role', { roleAt: 400, listensAt: 420 }, [0]],
    ['never active within 3 s', { roleAt: 3500, listensAt: 3500 }, []],
  ])('%s', (_label, modal, closed) => {
    const p = page([modal]);
    closeTopModal(p.host);
    p.runUntil(5000);
    expect(p.closed).toEqual(closed);
    expect(p.pending()).toBe(0);
  });

  it('closes only the top one', () => {
    const p = page([
      { roleAt: 0, listensAt: 0 },
      { roleAt: 0, listensAt: 0 },
    ]);
    closeTopModal(p.host);
    p.runUntil(5000);
    expect(p.closed).toEqual([1]);
  });

  it('does nothing with nothing open', () => {
    const p = page([]);
    closeTopModal(p.host);
    expect(p.pending()).toBe(0);
  });
});
