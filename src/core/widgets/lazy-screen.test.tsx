import { StrictMode, startTransition, Suspense, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createNavigator, MemoryHistory, NavigationHost, route } from '../navigation';
import { deferred } from '../../test/deferred';
import { lazy, screenSlot } from './lazy-screen';

function Page({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

function setup() {
  const first = deferred<{ default: typeof Page }>();
  const second = deferred<{ default: typeof Page }>();
  const First = lazy(() => first.promise);
  const Second = lazy(() => second.promise);
  const fallback = <p>加载中</p>;
  const nav = createNavigator({
    routes: [route('/a', () => screenSlot(First, { name: 'A' }, fallback)), route('/b', () => screenSlot(Second, { name: 'B' }, fallback))],
    notFound: () => null,
    history: new MemoryHistory('/a'),
  });
  render(<NavigationHost navigator={nav} placeholder={<p>启动中</p>} />);
  return { nav, first, second, Second };
}

describe('lazy screens in the navigation host', () => {
  it('shows the placeholder until the first screen is loaded, then the screen without its fallback', async () => {
    const t = setup();
    expect(screen.getByText('启动中')).toBeInTheDocument();
    await act(async () => t.first.resolve({ default: Page }));
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('keeps the shown screen while the next one loads, and a preloaded one shows at once', async () => {
    const t = setup();
    await act(async () => t.first.resolve({ default: Page }));
    act(() => void t.nav.push('/b'));
    expect(screen.getByRole('heading', { name: 'A' })).toBeVisible();
    expect(screen.queryByText('加载中')).toBeNull();
    await act(async () => t.second.resolve({ default: Page }));
    expect(screen.getByRole('heading', { name: 'B' })).toBeInTheDocument();
    expect(t.Second.loaded).toBe(true);
    act(() => t.nav.pop());
    act(() => void t.nav.push('/b'));
    expect(screen.getAllByRole('heading', { name: 'B' })).toHaveLength(1);
  });

  it('a failed load is tried again on the next preload', async () => {
    let calls = 0;
    const Flaky = lazy(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return { default: Page };
    });
    await expect(Flaky.preload()).rejects.toThrow('offline');
    await expect(Flaky.preload()).resolves.toBeUndefined();
    expect(Flaky.loaded).toBe(true);
  });

  it('a screen opened in a transition shows once its code is there, without React warning about a skipped use', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const code = deferred<{ default: typeof Page }>();
      const Slow = lazy(() => code.promise);
      let open!: () => void;
      // The screen below stays while the next one's code loads, so React renders the same place again.
      function Host() {
        const [next, setNext] = useState(false);
        open = () => startTransition(() => setNext(true));
        return <Suspense fallback={<p>加载中</p>}>{next ? <Slow name="C" /> : <h1>前一屏</h1>}</Suspense>;
      }
      await act(async () => {
        render(
          <StrictMode>
            <Host />
          </StrictMode>,
        );
      });
      await act(async () => open());
      expect(screen.getByRole('heading', { name: '前一屏' })).toBeInTheDocument();
      await act(async () => code.resolve({ default: Page }));
      expect(await screen.findByRole('heading', { name: 'C' })).toBeInTheDocument();
      expect(errors.mock.calls.map((c) => c.map(String).join(' '))).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });
});
