import { act, render, screen } from '@testing-library/react';
import { Suspense, use, useSyncExternalStore } from 'react';
import { NavigationHost } from './navigation-host';
import { createNavigator } from './navigator';
import { route, shellRoute, type ShellHandle } from './route-table';

/** Data a session's screens watch; reading it after the session ended would rebuild it (a request, in the app). */
class SessionData {
  version = 0;
  readsAfterEnd = 0;
  private readonly listeners = new Set<() => void>();
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  get = (): number => this.version;
  end(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}

const never = new Promise<never>(() => undefined);

function setup() {
  const data = new SessionData();
  function Badge() {
    const version = useSyncExternalStore(data.subscribe, data.get);
    if (version > 0) data.readsAfterEnd += 1;
    return <span>未读</span>;
  }
  // A screen whose rendering does not finish (as a screen still rendering in the background).
  function Slow(): never {
    return use(never);
  }
  const Shell = ({ shell }: { shell: ShellHandle }) => (
    <div>
      {shell.content}
      <Badge />
    </div>
  );
  // A screen whose code has not come yet, as the navigation host sees it.
  function Later() {
    return <p>登录</p>;
  }
  Later.pendingLoad = () => never;
  const navigator = createNavigator({
    routes: [route('/login', () => <p>登录</p>), route('/login-later', () => <Later />), route('/detail', () => <Slow />), shellRoute([{ path: '/home', build: () => <p>首页</p> }], (shell) => <Shell shell={shell} />)],
    notFound: () => null,
    initialLocation: '/home',
  });
  render(
    <Suspense fallback={<p>加载中</p>}>
      <NavigationHost navigator={navigator} />
    </Suspense>,
  );
  return { data, navigator };
}

describe('NavigationHost screen changes', () => {
  it('renders a new screen in the background, keeping the screen shown so far until it is whole', () => {
    const t = setup();
    act(() => void t.navigator.push('/detail'));
    expect(screen.getByText('首页')).toBeVisible();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it.each([
    ['whose code is there', '/login'],
    ['whose code is still coming', '/login-later'],
  ])('closes a shell at once for a screen %s, so its screens stop watching what the end of a session rebuilds', (_name, location) => {
    const t = setup();
    act(() => {
      t.navigator.go(location);
      t.data.end();
    });
    expect(screen.getByText('登录')).toBeVisible();
    expect(screen.queryByText('首页')).toBeNull();
    expect(t.data.readsAfterEnd).toBe(0);
  });
});
