import { registerBackLayer } from './back-guard';
import { onShownScreenChange, shownScreen } from './shown-screen';
import { MemoryHistory } from './history';
import { createNavigator, type Navigator, type RedirectGuard } from './navigator';
import { route, shellRoute, type RouteMatch, type RouteTableItem } from './route-table';

const describeMatch = (name: string) => (m: RouteMatch) =>
  `${name}${Object.keys(m.params).length ? JSON.stringify(m.params) : ''}`;

const table: RouteTableItem[] = [
  route('/splash', describeMatch('splash')),
  route('/login', describeMatch('login')),
  route('/chat/:conversationId', describeMatch('chat')),
  route('/settings', describeMatch('settings')),
  shellRoute(
    [
      { path: '/home', build: describeMatch('home'), routes: [route('/home/detail/:id', describeMatch('detail'))] },
      { path: '/messages', build: describeMatch('messages') },
    ],
    () => 'shell',
  ),
];

/** The visible chain, bottom to top, as the names the builders gave. */
function chain(nav: Navigator): string[] {
  const out: string[] = [];
  for (const e of nav.getState().root) {
    if (e.kind === 'page') out.push(String(e.node));
    else out.push(...(e.branches[e.current] ?? []).map((p) => String(p.node)));
  }
  return out;
}

function setup(opts: { guard?: RedirectGuard; initialLocation?: string } = {}) {
  const history = new MemoryHistory('/');
  const nav = createNavigator({ routes: table, notFound: () => 'not-found', history, ...opts });
  return { nav, history };
}

describe('navigator stacks', () => {
  it('push completes with the pop value; pop without a value or a go completes with undefined', async () => {
    const { nav } = setup({ initialLocation: '/settings' });
    const first = nav.push<string>('/chat/1', { draft: 'hi' });
    expect(chain(nav)).toEqual(['settings', 'chat{"conversationId":"1"}']);
    const top = nav.getState().root.at(-1);
    expect(top?.kind === 'page' && top.route.extra).toEqual({ draft: 'hi' });
    nav.pop('done');
    await expect(first).resolves.toBe('done');

    const second = nav.push('/chat/2');
    nav.pop();
    await expect(second).resolves.toBeUndefined();

    const third = nav.push('/chat/3');
    nav.go('/login');
    await expect(third).resolves.toBeUndefined();
    expect(chain(nav)).toEqual(['login']);
    expect(nav.canPop()).toBe(false);
    nav.pop('ignored');
    expect(chain(nav)).toEqual(['login']);
  });

  it('pushPage keeps the address of the screen below, adds a history entry and completes on pop', async () => {
    const { nav, history } = setup({ initialLocation: '/chat/9?x=1' });
    const page = nav.pushPage<number>('captcha');
    expect(chain(nav)).toEqual(['chat{"conversationId":"9"}', 'captcha']);
    expect(nav.location).toBe('/chat/9?x=1');
    expect(history.snapshot).toEqual({ entries: ['/chat/9?x=1', '/chat/9?x=1'], index: 1 });
    nav.pop(42);
    await expect(page).resolves.toBe(42);
    expect(history.snapshot.index).toBe(0);
  });

  it('shows the not-found screen for an unknown location', () => {
    const { nav } = setup({ initialLocation: '/nowhere' });
    expect(chain(nav)).toEqual(['not-found']);
    expect(nav.location).toBe('/nowhere');
  });

  it('notifies subscribers with the new location', () => {
    const { nav } = setup({ initialLocation: '/login' });
    const seen: string[] = [];
    nav.subscribe(() => seen.push(nav.location));
    void nav.push('/chat/1');
    nav.pop();
    nav.go('/settings');
    expect(seen).toEqual(['/chat/1', '/login', '/settings']);
  });
});

describe('redirect guard', () => {
  // A session like the app's: without one only "/login" is allowed; with one "/login" goes home.
  function sessionGuard(state: { signedIn: boolean }, calls: string[]): RedirectGuard {
    return (location) => {
      calls.push(location);
      const path = location.split('?')[0];
      if (!state.signedIn) return path === '/login' ? null : '/login';
      return path === '/login' ? '/home' : null;
    };
  }

  it('runs before the initial navigation, go, push, a browser step and on refresh, with the full location', async () => {
    const state = { signedIn: false };
    const calls: string[] = [];
    const { nav, history } = setup({ guard: sessionGuard(state, calls), initialLocation: '/chat/1?a=b' });
    expect(calls[0]).toBe('/chat/1?a=b');
    expect(chain(nav)).toEqual(['login']);
    expect(history.location).toBe('/login');

    nav.go('/settings');
    expect(chain(nav)).toEqual(['login']);

    state.signedIn = true;
    nav.refresh();
    expect(chain(nav)).toEqual(['home']);
    expect(history.snapshot).toEqual({ entries: ['/home'], index: 0 });

    void nav.push('/chat/2');
    void nav.push('/settings');
    expect(chain(nav)).toEqual(['home', 'chat{"conversationId":"2"}', 'settings']);

    // A push the guard turns away becomes a go to the guard's target: the whole stack is replaced.
    const turned = nav.push('/login?from=x');
    expect(calls.slice(-2)).toEqual(['/login?from=x', '/home']);
    expect(chain(nav)).toEqual(['home']);
    await expect(turned).resolves.toBeUndefined();

    void nav.push('/chat/3');
    state.signedIn = false;
    calls.length = 0;
    history.userBack();
    expect(calls[0]).toBe('/home');
    expect(chain(nav)).toEqual(['login']);
    expect(history.location).toBe('/login');
  });

  it('refresh leaves an allowed location alone, pushed screens included', () => {
    const { nav } = setup({ guard: () => null, initialLocation: '/settings' });
    void nav.push('/chat/1');
    const before = nav.getState();
    nav.refresh();
    expect(nav.getState()).toBe(before);
  });

  it('follows a chain of redirects and fails to the not-found screen on a loop or a chain past five', () => {
    const hops: RedirectGuard = (l) => (l.startsWith('/hop') ? (l === '/hop3' ? '/settings' : `/hop${Number(l.slice(4)) + 1}`) : null);
    expect(chain(setup({ guard: hops, initialLocation: '/hop0' }).nav)).toEqual(['settings']);

    const loop: RedirectGuard = (l) => (l === '/a' ? '/b' : l === '/b' ? '/a' : null);
    expect(chain(setup({ guard: loop, initialLocation: '/a' }).nav)).toEqual(['not-found']);

    const endless: RedirectGuard = (l) => `${l}x`;
    expect(chain(setup({ guard: endless, initialLocation: '/a' }).nav)).toEqual(['not-found']);
  });
});

describe('history in step', () => {
  it('adds an entry per push, steps back on pop, rewrites on go; a back button press pops', async () => {
    const { nav, history } = setup({ initialLocation: '/settings' });
    const pushed = nav.push<string>('/chat/1');
    void nav.push('/chat/2');
    expect(history.snapshot).toEqual({ entries: ['/settings', '/chat/1', '/chat/2'], index: 2 });
    nav.pop();
    expect(history.snapshot.index).toBe(1);

    history.userBack();
    expect(chain(nav)).toEqual(['settings']);
    await expect(pushed).resolves.toBeUndefined();

    // Forward again: the screen comes back.
    history.userForward();
    expect(chain(nav)).toEqual(['settings', 'chat{"conversationId":"1"}']);

    nav.go('/login');
    expect(history.snapshot).toMatchObject({ index: 1, entries: ['/settings', '/login', '/chat/2'] });
    expect(nav.canPop()).toBe(false);
    // Back past a go: the older entry's location is opened.
    history.userBack();
    expect(chain(nav)).toEqual(['settings']);
    expect(nav.canPop()).toBe(false);
  });
});

describe('steps forward', () => {
  const keys = (nav: Navigator) => nav.getState().root.map((e) => e.key);

  it('restore exactly the screens the steps back closed, with their identity and extra', () => {
    const { nav, history } = setup({ initialLocation: '/settings' });
    void nav.push('/chat/a', { draft: 'x' });
    void nav.push('/chat/b');
    const before = keys(nav);
    history.userBack(2);
    expect(chain(nav)).toEqual(['settings']);
    history.userForward(2);
    expect(chain(nav)).toEqual(['settings', 'chat{"conversationId":"a"}', 'chat{"conversationId":"b"}']);
    expect(keys(nav)).toEqual(before);
    const a = nav.getState().root[1];
    expect(a?.kind === 'page' && a.route.extra).toEqual({ draft: 'x' });
    // And the stack stays in step: two steps back again close both.
    history.userBack(1);
    history.userBack(1);
    expect(chain(nav)).toEqual(['settings']);
  });

  it('a screen pushed without a location comes back itself, never a copy of the screen below', () => {
    const { nav, history } = setup({ initialLocation: '/settings' });
    void nav.pushPage('legal');
    history.userBack();
    history.userForward();
    expect(chain(nav)).toEqual(['settings', 'legal']);
    expect(history.snapshot).toEqual({ entries: ['/settings', '/settings'], index: 1 });
  });

  it('a screen on a shell branch comes back on that branch', () => {
    const { nav, history } = setup({ initialLocation: '/home' });
    void nav.push('/home/detail/5');
    history.userBack();
    history.userForward();
    expect(chain(nav)).toEqual(['home', 'detail{"id":"5"}']);
  });

  it('goes through the guard, and opens by location what it no longer knows', () => {
    let signedIn = true;
    const { nav, history } = setup({ initialLocation: '/settings', guard: (l) => (l.startsWith('/chat') && !signedIn ? '/login' : null) });
    void nav.push('/chat/1');
    history.userBack();
    signedIn = false;
    history.userForward();
    expect(chain(nav)).toEqual(['login']);

    // After a go the closed screens are forgotten; the entry's location is opened instead.
    signedIn = true;
    const other = setup({ initialLocation: '/settings' });
    void other.nav.push('/chat/1');
    other.history.userBack();
    other.nav.go('/settings');
    other.history.userForward();
    expect(chain(other.nav)).toEqual(['settings', 'chat{"conversationId":"1"}']);
  });
});

describe('shell', () => {
  it('builds a branch on first show and keeps each branch stack across switches', async () => {
    const { nav, history } = setup({ initialLocation: '/home' });
    const shellEntry = () => {
      const e = nav.getState().root[0];
      if (e?.kind !== 'shell') throw new Error('no shell');
      return e;
    };
    expect(shellEntry().branches[1]).toBeNull();

    const detail = nav.push<string>('/home/detail/5');
    expect(chain(nav)).toEqual(['home', 'detail{"id":"5"}']);
    const homeKeys = shellEntry().branches[0]?.map((p) => p.key);

    nav.goBranch(1);
    expect(chain(nav)).toEqual(['messages']);
    expect(history.location).toBe('/messages');
    expect(nav.canPop()).toBe(false);

    nav.go('/home');
    // A go to the branch root keeps the root screen itself (same key) and cuts what was above it.
    expect(chain(nav)).toEqual(['home']);
    expect(shellEntry().branches[0]?.[0]?.key).toBe(homeKeys?.[0]);
    await expect(detail).resolves.toBeUndefined();

    void nav.push('/home/detail/6');
    nav.go('/messages');
    nav.goBranch(0);
    expect(chain(nav)).toEqual(['home', 'detail{"id":"6"}']);
    expect(history.location).toBe('/home/detail/6');

    // A tap on the tab being shown returns it to its root.
    nav.goBranch(0, { initialLocation: true });
    expect(chain(nav)).toEqual(['home']);
  });

  it('puts top-level routes above the shell and keeps the shell below them', () => {
    const { nav } = setup({ initialLocation: '/messages' });
    const shellKey = nav.getState().root[0]?.key;
    void nav.push('/chat/1');
    expect(chain(nav)).toEqual(['messages', 'chat{"conversationId":"1"}']);
    nav.pop();
    expect(nav.getState().root[0]?.key).toBe(shellKey);

    void nav.push('/chat/2');
    nav.go('/home');
    expect(nav.getState().root).toHaveLength(1);
    expect(nav.getState().root[0]?.key).toBe(shellKey);
    expect(chain(nav)).toEqual(['home']);

    nav.go('/login');
    nav.go('/home');
    expect(nav.getState().root[0]?.key).not.toBe(shellKey);
  });

  it('runs the guard on a branch switch', () => {
    let allowMessages = true;
    const { nav } = setup({
      initialLocation: '/home',
      guard: (l) => (l === '/messages' && !allowMessages ? '/login' : null),
    });
    allowMessages = false;
    nav.goBranch(1);
    expect(chain(nav)).toEqual(['login']);
  });
});

describe('closing a screen', () => {
  const homes = (location: string) => ({ '/chat/1': '/messages', '/settings': '/home', '/login': null })[location.split('?')[0] ?? ''] ?? null;

  it('pops the top screen with its result, and alone on the stack goes to its home', async () => {
    const { nav, history } = setup({ initialLocation: '/settings' });
    const chat = nav.push<string>('/chat/1');
    expect(nav.close('sent')).toBe(true);
    await expect(chat).resolves.toBe('sent');
    expect(chain(nav)).toEqual(['settings']);
    // Nothing beneath and no home given: the screen stays.
    expect(nav.close()).toBe(false);
    expect(chain(nav)).toEqual(['settings']);
    expect(history.location).toBe('/settings');
  });

  it.each([
    ['/chat/1?from=link', ['messages'], '/messages'],
    ['/settings', ['home'], '/home'],
    ['/login', ['login'], '/login'],
    ['/home/detail/3', ['home'], '/home'],
  ])('with nothing beneath, %s closes to %j', (start, expected, location) => {
    const history = new MemoryHistory(start);
    const nav = createNavigator({ routes: table, notFound: () => 'not-found', history, homeOf: homes });
    nav.close();
    expect(chain(nav)).toEqual(expected);
    expect([nav.location, history.location]).toEqual([location, location]);
    nav.dispose();
  });
});

describe('layers above the screens', () => {
  it('take a back step before any screen closes, the last registered first, whatever lies beneath', () => {
    const { nav, history } = setup({ initialLocation: '/settings' });
    void nav.push('/chat/1');
    const closed: string[] = [];
    const offSheet = registerBackLayer({ takeBack: () => (closed.push('sheet'), true) });
    const offDialog = registerBackLayer({ takeBack: () => (closed.push('dialog'), true) });
    history.userBack();
    expect([closed, chain(nav), history.location]).toEqual([['dialog'], ['settings', 'chat{"conversationId":"1"}'], '/chat/1']);
    offDialog();
    history.userBack();
    expect(closed).toEqual(['dialog', 'sheet']);
    offSheet();
    history.userBack();
    expect(chain(nav)).toEqual(['settings']);

    // Beneath a screen with no entry of its own (reached by a go) the step stays in the app too.
    nav.go('/login');
    const offAgain = registerBackLayer({ takeBack: () => true });
    history.userBack();
    expect([chain(nav), history.location]).toEqual([['login'], '/login']);
    offAgain();
    nav.dispose();
  });

  it('over a screen without an entry of its own, an open layer has one for the step back to close it', async () => {
    const { nav, history } = setup({ initialLocation: '/settings' });
    const settle = () => new Promise<void>((r) => queueMicrotask(r));
    const layer = () => {
      let open = true;
      const off = registerBackLayer({ takeBack: () => (open ? ((open = false), off(), true) : false) });
      return { isOpen: () => open, close: () => ((open = false), off()) };
    };
    // Closed by the step back: the screen stays, and the history is where it was before the layer.
    const menu = layer();
    await settle();
    expect(history.snapshot).toEqual({ entries: ['/settings', '/settings'], index: 1 });
    history.userBack();
    await settle();
    expect([menu.isOpen(), chain(nav), history.snapshot.index]).toEqual([false, ['settings'], 0]);

    // Closed by a tap: its entry is stepped back over; a layer that leaves and comes back writes nothing.
    const sheet = layer();
    sheet.close();
    const again = layer();
    await settle();
    expect(history.snapshot.index).toBe(1);
    again.close();
    await settle();
    expect(history.snapshot.index).toBe(0);

    // A screen opened from the layer takes the layer's entry as its own; back then closes that screen.
    const picker = layer();
    await settle();
    void nav.push('/chat/1');
    picker.close();
    await settle();
    expect(history.snapshot).toEqual({ entries: ['/settings', '/chat/1'], index: 1 });
    history.userBack();
    expect([chain(nav), history.location]).toEqual([['settings'], '/settings']);
    nav.dispose();
  });

  it('a layer with nothing open lets the step through', () => {
    const { nav, history } = setup({ initialLocation: '/settings' });
    void nav.push('/chat/1');
    const off = registerBackLayer({ takeBack: () => false });
    history.userBack();
    expect(chain(nav)).toEqual(['settings']);
    off();
    nav.dispose();
  });

  it('hear which screen is shown after every change', () => {
    const { nav } = setup({ initialLocation: '/settings' });
    const seen: string[] = [];
    const off = onShownScreenChange((s) => {
      if (s.source === nav) seen.push(s.key);
    });
    const bottom = shownScreen()?.key;
    void nav.push('/chat/1');
    const top = shownScreen()?.key;
    nav.pop();
    expect(seen).toEqual([top, bottom]);
    expect(top).not.toBe(bottom);
    off();
    nav.dispose();
  });
});
