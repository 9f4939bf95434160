import { act, render, screen } from '@testing-library/react';
import { ActiveContext, RouteContext } from '@core/navigation';
import type { RouteMatch } from '@core/navigation/route-table';
import { ProviderScope } from '@core/state';
import type { Platform } from '../platform';
import { FakeAppLifecycle } from '../platform/app-lifecycle';
import { platformProvider } from './platform-provider';
import { Avatar } from '@core/widgets';
import { userApiProvider } from '@data/apis/user/user-api';
import { markFirstScreenShown } from '@core/utils/after-first-screen';
import { PRESENCE_POLL_INTERVAL_MS } from './user-presence-poll';
import { userPresenceProvider } from './user-presence-provider';
import { UserPresenceScope } from './user-presence-scope';

type UserApiValue = Parameters<typeof userApiProvider.overrideWithValue>[0];

const dot = () => screen.getByRole('img', { name: /^(在线|离线)$/ });

describe('userPresenceProvider with Avatar', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the presence the provider gives, offline until the first value', async () => {
    let push!: (online: boolean) => void;
    render(
      <ProviderScope
        overrides={[
          userPresenceProvider.overrideWith(() => ({
            subscribe: (emit) => {
              push = emit;
              return () => {};
            },
          })),
        ]}
      >
        <UserPresenceScope>
          <Avatar size={40} nickname="小明" userId="u1" showPresence />
        </UserPresenceScope>
      </ProviderScope>,
    );
    expect(dot()).toHaveAttribute('data-online', 'false');
    act(() => push(true));
    expect(dot()).toHaveAttribute('data-online', 'true');
    act(() => push(false));
    expect(dot()).toHaveAttribute('data-online', 'false');
  });

  it('asks nothing until the first screen has been shown a while, then asks at once', async () => {
    vi.useFakeTimers();
    const isOnline = vi.fn((_id: string) => Promise.resolve(true));
    render(
      <ProviderScope overrides={[userApiProvider.overrideWithValue({ isOnline } as unknown as UserApiValue)]}>
        <UserPresenceScope>
          <Avatar size={40} nickname="小明" userId="u1" showPresence />
        </UserPresenceScope>
      </ProviderScope>,
    );
    await act(() => vi.advanceTimersByTimeAsync(PRESENCE_POLL_INTERVAL_MS));
    expect(isOnline).not.toHaveBeenCalled();
    markFirstScreenShown();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(isOnline.mock.calls).toEqual([['u1']]);
    expect(dot()).toHaveAttribute('data-online', 'true');
  });

  it('shares one poll between avatars of the same user and stops it when the last one leaves', async () => {
    vi.useFakeTimers();
    markFirstScreenShown();
    const isOnline = vi.fn((_id: string) => Promise.resolve(true));
    const api = { isOnline } as unknown as UserApiValue;
    const tree = (count: number, other = false) => (
      <ProviderScope overrides={[userApiProvider.overrideWithValue(api)]}>
        <UserPresenceScope>
          {Array.from({ length: count }, (_, i) => (
            <Avatar key={i} size={40} nickname="小明" userId="u1" showPresence />
          ))}
          {other ? <Avatar size={40} nickname="阿红" userId="u2" showPresence={false} /> : null}
        </UserPresenceScope>
      </ProviderScope>
    );
    const { rerender } = render(tree(2, true));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(isOnline.mock.calls).toEqual([['u1']]);
    expect(screen.getAllByRole('img', { name: '在线' })).toHaveLength(2);

    await act(() => vi.advanceTimersByTimeAsync(PRESENCE_POLL_INTERVAL_MS));
    expect(isOnline).toHaveBeenCalledTimes(2);

    rerender(tree(1));
    await act(() => vi.advanceTimersByTimeAsync(PRESENCE_POLL_INTERVAL_MS));
    expect(isOnline).toHaveBeenCalledTimes(3);

    rerender(tree(0));
    await act(() => vi.advanceTimersByTimeAsync(PRESENCE_POLL_INTERVAL_MS * 3));
    expect(isOnline).toHaveBeenCalledTimes(3);
  });

  it('polls only while a screen showing the user is on view and the app is in the foreground, reading at once on return', async () => {
    vi.useFakeTimers();
    const isOnline = vi.fn((_id: string) => Promise.resolve(true));
    const lifecycle = new FakeAppLifecycle();
    const overrides = [
      userApiProvider.overrideWithValue({ isOnline } as unknown as UserApiValue),
      platformProvider.overrideWithValue({ appLifecycle: lifecycle } as unknown as Platform),
    ];
    const route = { path: '/home' } as unknown as RouteMatch;
    // Two screens kept mounted, as the navigation keeps a covered screen or another tab.
    const tree = (shown: 'a' | 'b') => (
      <ProviderScope overrides={overrides}>
        <UserPresenceScope>
          {(['a', 'b'] as const).map((key) => (
            <RouteContext.Provider key={key} value={route}>
              <ActiveContext.Provider value={shown === key}>
                <Avatar size={40} nickname="小明" userId={key === 'a' ? 'u1' : 'u2'} showPresence />
              </ActiveContext.Provider>
            </RouteContext.Provider>
          ))}
        </UserPresenceScope>
      </ProviderScope>
    );
    const asked = () => isOnline.mock.calls.map(([id]) => id);
    const { rerender } = render(tree('a'));
    await act(() => vi.advanceTimersByTimeAsync(PRESENCE_POLL_INTERVAL_MS * 2));
    expect(asked()).toEqual(['u1', 'u1', 'u1']);

    rerender(tree('b'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(asked().slice(3)).toEqual(['u2']);
    await act(() => vi.advanceTimersByTimeAsync(PRESENCE_POLL_INTERVAL_MS * 2));
    expect(asked().slice(3)).toEqual(['u2', 'u2', 'u2']);

    // In the background nothing is asked; back in the foreground the shown screen reads at once.
    act(() => lifecycle.emitState(false));
    await act(() => vi.advanceTimersByTimeAsync(PRESENCE_POLL_INTERVAL_MS * 4));
    expect(isOnline).toHaveBeenCalledTimes(6);
    act(() => lifecycle.emitState(true));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(asked().slice(6)).toEqual(['u2']);

    rerender(tree('a'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(asked().slice(7)).toEqual(['u1']);
  });
});
