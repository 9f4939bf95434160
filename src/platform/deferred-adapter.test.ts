import { describe, expect, it, vi } from 'vitest';
import { deferredAdapter } from './deferred-adapter';

interface Greeter {
  greet(name: string): Promise<string>;
}

class Polite implements Greeter {
  constructor(private readonly word: string) {}
  greet(name: string): Promise<string> {
    return Promise.resolve(`${this.word}, ${name}`);
  }
}

describe('deferredAdapter', () => {
  it('loads nothing until the first call, then loads once and forwards every call to the adapter', async () => {
    const load = vi.fn(() => Promise.resolve(new Polite('你好')));
    const greeter = deferredAdapter<Greeter>(load);
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([greeter.greet('甲'), greeter.greet('乙')])).resolves.toEqual(['你好, 甲', '你好, 乙']);
    await expect(greeter.greet('丙')).resolves.toBe('你好, 丙');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call when loading fails and loads again on the next one', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(new Polite('hi'));
    const greeter = deferredAdapter(load);
    await expect(greeter.greet('a')).rejects.toThrow('chunk failed');
    await expect(greeter.greet('b')).resolves.toBe('hi, b');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is not mistaken for a promise', async () => {
    const greeter = deferredAdapter<Greeter>(() => Promise.resolve(new Polite('x')));
    await expect(Promise.resolve(greeter)).resolves.toBe(greeter);
  });
});
