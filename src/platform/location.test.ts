import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLocationService } from './location';

describe('WebLocationService permission', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['granted', 'granted'],
    // A browser that refused does not ask again.
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
  ])('reads %s as %s', async (state, expected) => {
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: async () => ({ state }) } });
    expect(await new WebLocationService().checkPermission()).toBe(expected);
  });

  it('has no reverse lookup', async () => {
    expect(await new WebLocationService().reverseLookup()).toEqual([]);
  });
});
