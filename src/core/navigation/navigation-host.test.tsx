import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { BrowserHistory } from './browser-history';
import { useNavigator, useRoute, useRouteActive } from './context';
import { MemoryHistory } from './history';
import { NavigationHost } from './navigation-host';
import { createNavigator, type Navigator } from './navigator';
import { route, shellRoute, type RouteTableItem, type ShellHandle } from './route-table';

/** A screen with state of its own, so a remount shows up as a lost count. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const route = useRoute();
  const active = useRouteActive();
  return (
    <section aria-label={name}>
      <button onClick={() => setCount((c) => c + 1)}>
        {name} {count}
      </button>
      <span>
        {name} at {route.location} {active ? 'active' : 'covered'}
      </span>
    </section>
  );
}

function Chat() {
  const { params, query, extra } = useRoute();
  const navigator = useNavigator();
  return (
    <section aria-label="chat">
      <p>
        chat {params.conversationId} tab={query.get('tab') ?? '-'} draft={typeof extra === 'string' ? extra : '-'}
      </p>
      <button onClick={() => navigator.pop(`closed ${params.conversationId}`)}>close chat</button>
    </section>
  );
}

function Tabs({ shell }: { shell: ShellHandle }) {
  return (
    <div>
      <main>{shell.content}</main>
      <nav>
        {['首页', '消息'].map((label, i) => (
          <button key={label} aria-pressed={shell.currentIndex === i} onClick={() => shell.goBranch(i)}>
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}

const table: RouteTableItem[] = [
  route('/settings', () => <Counter name="settings" />),
  route('/chat/:conversationId', () => <Chat />),
  shellRoute(
    [
      { path: '/home', build: () => <Counter name="home" /> },
      { path: '/messages', build: () => <Counter name="messages" /> },
    ],
    (shell) => <Tabs shell={shell} />,
  ),
];

function mount(nav: Navigator) {
  render(<NavigationHost navigator={nav} />);
  return nav;
}

describe('NavigationHost', () => {
  it('keeps covered screens mounted and hidden, so going back finds them as they were left', async () => {
    const user = userEvent.setup();
    const nav = mount(createNavigator({ routes: table, notFound: () => 'none', initialLocation: '/settings' }));
    await user.click(screen.getByRole('button', { name: 'settings 0' }));
    await user.click(screen.getByRole('button', { name: 'settings 1' }));

    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = nav.push<string>('/chat/7?tab=gifts', 'hello');
    });
    expect(screen.getByText('chat 7 tab=gifts draft=hello')).toBeVisible();
    // The covered screen is still there but neither visible nor reachable by role.
    expect(screen.queryByRole('button', { name: 'settings 2' })).toBeNull();
    expect(screen.getByText('settings at /settings covered')).not.toBeVisible();

    await user.click(screen.getByRole('button', { name: 'close chat' }));
    await expect(result).resolves.toBe('closed 7');
    expect(screen.queryByText(/^chat 7/)).toBeNull();
    expect(screen.getByRole('button', { name: 'settings 2' })).toBeVisible();
    expect(screen.getByText('settings at /settings active')).toBeVisible();
  });

  it('renders a pushed page without a location and pops it with a value', async () => {
    const user = userEvent.setup();
    const nav = mount(createNavigator({ routes: table, notFound: () => 'none', initialLocation: '/settings' }));
    function Picker() {
      const navigator = useNavigator();
      return <button onClick={() => navigator.pop('picked')}>pick</button>;
    }
    let picked: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      picked = nav.pushPage<string>(<Picker />);
    });
    expect(nav.location).toBe('/settings');
    await user.click(screen.getByRole('button', { name: 'pick' }));
    await expect(picked).resolves.toBe('picked');
    expect(screen.queryByRole('button', { name: 'pick' })).toBeNull();
  });

  it("keeps a tab's stack while another tab is shown and builds a tab on its first show", async () => {
    const user = userEvent.setup();
    mount(createNavigator({ routes: table, notFound: () => 'none', initialLocation: '/home' }));
    expect(screen.queryByRole('region', { name: 'messages', hidden: true })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'home 0' }));

    await user.click(screen.getByRole('button', { name: '消息' }));
    expect(screen.getByRole('button', { name: '消息' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'messages 0' }));
    expect(screen.queryByRole('button', { name: /^home/ })).toBeNull();

    await user.click(screen.getByRole('button', { name: '首页' }));
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: '消息' }));
    expect(screen.getByRole('button', { name: 'messages 1' })).toBeVisible();
  });

  it('a top-level screen covers the whole shell', () => {
    const nav = mount(createNavigator({ routes: table, notFound: () => 'none', initialLocation: '/messages' }));
    act(() => void nav.push('/chat/1'));
    expect(screen.queryByRole('button', { name: '首页' })).toBeNull();
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: '首页' })).toBeVisible();
  });

  it('shows the not-found screen from the table for an unknown location', () => {
    const history = new MemoryHistory('/nowhere');
    mount(createNavigator({ routes: table, notFound: (m) => <p>no page at {m.path}</p>, history }));
    expect(screen.getByText('no page at /nowhere')).toBeVisible();
  });
});

describe('BrowserHistory with the navigator', () => {
  afterEach(() => {
    window.history.replaceState(null, '', '/');
  });

  it("follows the browser's back button, steps back on pop and opens the address on reload", async () => {
    window.history.replaceState(null, '', '/settings');
    const history = new BrowserHistory(window);
    const nav = mount(createNavigator({ routes: table, notFound: () => 'none', history }));
    expect(screen.getByText('settings at /settings active')).toBeVisible();

    let first: Promise<unknown> = Promise.resolve('not settled');
    act(() => {
      first = nav.push('/chat/1', 'draft');
      void nav.push('/chat/2');
    });
    expect(window.location.pathname).toBe('/chat/2');

    // A pop on the program's behalf, then a push before the browser has stepped back: the push must
    // land after the step, not on the entry being left.
    act(() => {
      nav.pop();
      void nav.push('/chat/3');
    });
    await waitFor(() => expect(window.location.pathname).toBe('/chat/3'));

    act(() => window.history.back());
    await waitFor(() => expect(screen.getByText('chat 1 tab=- draft=draft')).toBeVisible());
    expect(window.location.pathname).toBe('/chat/1');

    act(() => window.history.back());
    await waitFor(() => expect(screen.getByText('settings at /settings active')).toBeVisible());
    await expect(first).resolves.toBeUndefined();
    expect(window.location.pathname).toBe('/settings');

    // A reload reopens the address; the extra of the push is gone.
    act(() => void nav.push('/chat/4', 'lost on reload'));
    nav.dispose();
    history.dispose();
    const reloaded = new BrowserHistory(window);
    const again = createNavigator({ routes: table, notFound: () => 'none', history: reloaded });
    const top = again.getState().root.at(-1);
    expect(top?.kind === 'page' && [top.route.location, top.route.extra]).toEqual(['/chat/4', undefined]);
    again.dispose();
    reloaded.dispose();
  });

  it('after an address opened by hand, back returns to the screen before it', async () => {
    window.history.replaceState(null, '', '/settings');
    const history = new BrowserHistory(window);
    mount(createNavigator({ routes: table, notFound: () => 'none', history }));
    act(() => {
      window.history.pushState(null, '', '/chat/7');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(screen.getByText('chat 7 tab=- draft=-')).toBeVisible();
    act(() => window.history.back());
    await waitFor(() => expect(screen.getByText('settings at /settings active')).toBeVisible());
    expect(window.location.pathname).toBe('/settings');
    history.dispose();
  });
});
