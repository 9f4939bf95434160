import { describe, expect, it } from 'vitest';
import { WebAppLifecycle } from './app-lifecycle';

describe('the browser lifecycle', () => {
  it('gives the address the page was loaded at as the launch link, after the router has rewritten it', async () => {
    const loaded = window.location.href;
    history.replaceState(null, '', '/splash');
    try {
      await expect(new WebAppLifecycle().getLaunchUrl()).resolves.toBe(loaded);
    } finally {
      history.replaceState(null, '', loaded);
    }
  });
});
