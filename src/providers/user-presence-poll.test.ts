import { pollPresence, PRESENCE_POLL_INTERVAL_MS, type PollGate } from './user-presence-poll';

function gate(open: boolean): PollGate & { set(open: boolean): void } {
  const listeners = new Set<() => void>();
  return {
    isOpen: () => open,
    onChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set: (next) => {
      open = next;
      for (const l of [...listeners]) l();
    },
  };
}

describe('pollPresence', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks at once, then 30 s after each answer, emitting false for a failure without stopping', async () => {
    const answers: (() => Promise<boolean>)[] = [
      () => Promise.resolve(true),
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(true),
    ];
    const isOnline = vi.fn((_id: string) => (answers.shift() ?? (() => Promise.resolve(false)))());
    const emitted: boolean[] = [];
    const stop = pollPresence({ isOnline }, 'u1', (v) => emitted.push(v));

    expect(isOnline).toHaveBeenCalledTimes(1);
    expect(isOnline).toHaveBeenCalledWith('u1');
    await vi.advanceTimersByTimeAsync(0);
    expect(emitted).toEqual([true]);

    await vi.advanceTimersByTimeAsync(PRESENCE_POLL_INTERVAL_MS - 1);
    expect(isOnline).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(emitted).toEqual([true, false]);

    await vi.advanceTimersByTimeAsync(PRESENCE_POLL_INTERVAL_MS);
    expect(emitted).toEqual([true, false, true]);

    stop();
    await vi.advanceTimersByTimeAsync(PRESENCE_POLL_INTERVAL_MS * 3);
    expect(isOnline).toHaveBeenCalledTimes(3);
  });

  it('emits nothing for an answer that arrives after it was stopped', async () => {
    let answer!: (v: boolean) => void;
    const isOnline = () => new Promise<boolean>((res) => (answer = res));
    const emit = vi.fn();
    const stop = pollPresence({ isOnline }, 'u1', emit);
    stop();
    answer(true);
    await vi.advanceTimersByTimeAsync(PRESENCE_POLL_INTERVAL_MS * 2);
    expect(emit).not.toHaveBeenCalled();
  });

  it('asks only while its gate is open, and at once when it opens again', async () => {
    const isOnline = vi.fn((_id: string) => Promise.resolve(true));
    const g = gate(false);
    const emitted: boolean[] = [];
    const stop = pollPresence({ isOnline }, 'u1', (v) => emitted.push(v), PRESENCE_POLL_INTERVAL_MS, g);
    await vi.advanceTimersByTimeAsync(PRESENCE_POLL_INTERVAL_MS * 3);
    expect(isOnline).not.toHaveBeenCalled();

    g.set(true);
    expect(isOnline).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(PRESENCE_POLL_INTERVAL_MS);
    expect(isOnline).toHaveBeenCalledTimes(2);

    // Closed: the planned request does not go, however long it stays closed.
    g.set(false);
    await vi.advanceTimersByTimeAsync(PRESENCE_POLL_INTERVAL_MS * 4);
    expect(isOnline).toHaveBeenCalledTimes(2);

    // Open again: read at once, then the ordinary rhythm; a repeated "open" changes nothing.
    g.set(true);
    g.set(true);
    expect(isOnline).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(PRESENCE_POLL_INTERVAL_MS - 1);
    expect(isOnline).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(isOnline).toHaveBeenCalledTimes(4);
    expect(emitted).toEqual([true, true, true, true]);

    stop();
    g.set(false);
    g.set(true);
    await vi.advanceTimersByTimeAsync(PRESENCE_POLL_INTERVAL_MS * 2);
    expect(isOnline).toHaveBeenCalledTimes(4);
  });
});
