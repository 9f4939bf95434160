import { pollPresence, PRESENCE_POLL_INTERVAL_MS } from './user-presence-poll';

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
});
