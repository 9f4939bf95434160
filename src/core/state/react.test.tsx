/*
 * Renders small components in a DOM and checks how the hooks and ProviderScope tie them to a
 * ProviderContainer: when they re-render, what they show, and when providers are built and
 * disposed. Where a test changes state from outside the tree, it passes its own container to the
 * scope and reads the notifier from that same container, so both sides share one instance. The
 * earlier groups run under React's act environment, where store notifications go through at once.
 * The last two groups switch that flag off, so notifications take the batched path, and put it
 * back in a finally block.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { ProviderContainer } from './container';
import { Notifier } from './notifier';
import { asyncProvider, notifierProvider, provider } from './providers';
import { ProviderScope, useContainer, useListen, useProviderRef, useWatch } from './react';

interface Profile {
  readonly name: string;
  readonly visits: number;
}

/**
 * Both methods pass setState a fresh object, so listeners are told on every call, even if the
 * contents are equal. That makes it easy to test selectors against changes they should not see.
 */
class ProfileController extends Notifier<Profile> {
  constructor() {
    super({ name: '小明', visits: 0 });
  }
  visit(): void {
    this.setState({ ...this.state, visits: this.state.visits + 1 });
  }
  rename(name: string): void {
    this.setState({ ...this.state, name });
  }
}

/**
 * Lets one zero-delay timer run inside act. ProviderScope disposes its own container from such a
 * timer, queued at unmount, so a timer queued afterwards resolves once that disposal has happened.
 */
const nextTask = (): Promise<void> => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('useWatch', () => {
  it('re-renders with a selector only when the selected value changes', () => {
    const profile = notifierProvider(() => new ProfileController());
    const renders = vi.fn();
    function Name(): ReactNode {
      // A selector building a new object each time must not make React loop.
      const view = useWatch(profile, (p) => ({ label: p.name }));
      // This selector yields '小明' both before and after visit(), so it gives no reason to render.
      // The render counted below comes from the label selector above, whose new input produces a
      // new object.
      const name = useWatch(profile, (p) => p.name);
      renders(name);
      return <span>{view.label}</span>;
    }
    const c = new ProviderContainer();
    render(
      <ProviderScope container={c}>
        <Name />
      </ProviderScope>,
    );
    const ctrl = c.read(profile.notifier);
    expect(screen.getByText('小明')).toBeInTheDocument();
    // Taken as a baseline so that the assertion counts only the renders caused by visit(), however
    // many mounting took.
    const before = renders.mock.calls.length;
    act(() => ctrl.visit());
    expect(renders).toHaveBeenCalledTimes(before + 1); // the object selector sees a new input, nothing else
    act(() => ctrl.rename('小红'));
    expect(screen.getByText('小红')).toBeInTheDocument();
  });

  it('a plain selector skips unrelated changes entirely', () => {
    const profile = notifierProvider(() => new ProfileController());
    const renders = vi.fn();
    // Defined outside the component so its identity is stable: useWatch then keeps one
    // getSnapshot, with its memo, across renders.
    const pickName = (p: Profile): string => p.name;
    function Name(): ReactNode {
      const name = useWatch(profile, pickName);
      renders();
      return <span>{name}</span>;
    }
    const c = new ProviderContainer();
    render(
      <ProviderScope container={c}>
        <Name />
      </ProviderScope>,
    );
    const before = renders.mock.calls.length;
    act(() => c.read(profile.notifier).visit());
    act(() => c.read(profile.notifier).visit());
    // Two visits replace the Profile twice, but the selected name is Object.is-equal each time, so
    // React finds the same snapshot and skips the render.
    expect(renders).toHaveBeenCalledTimes(before);
  });

  it('shows an async provider through loading and data, and types the notifier', async () => {
    const count = asyncProvider(async () => 3);
    const ctrl = notifierProvider(() => new ProfileController());
    function View(): ReactNode {
      const v = useWatch(count);
      const controller = useWatch(ctrl.notifier);
      expectTypeOf(controller).toEqualTypeOf<ProfileController>();
      // The type check happens at compile time, but its argument is still evaluated, so this is a
      // real hook call and has to stay unconditional like the others.
      expectTypeOf(useWatch(ctrl)).toEqualTypeOf<Profile>();
      return <span>{v.status === 'data' ? `共${v.value}条` : '加载中'}</span>;
    }
    render(
      <ProviderScope>
        <View />
      </ProviderScope>,
    );
    // The first build stores a loading state before its promise settles, so the first paint cannot
    // show the count yet; findByText then waits for the data state.
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(await screen.findByText('共3条')).toBeInTheDocument();
  });
});

describe('ProviderScope', () => {
  it('applies overrides and disposes the container it created on unmount', async () => {
    const greeting = provider(() => '真实');
    const disposed = vi.fn();
    // Reads greeting through ref.watch, so the override placed on greeting shows up here although
    // tracked itself is not overridden.
    const tracked = provider((ref) => {
      ref.onDispose(disposed);
      return ref.watch(greeting);
    });
    function Show(): ReactNode {
      return <span>{useWatch(tracked)}</span>;
    }
    const { unmount } = render(
      <StrictMode>
        <ProviderScope overrides={[greeting.overrideWithValue('替身')]}>
          <Show />
        </ProviderScope>
      </StrictMode>,
    );
    expect(screen.getByText('替身')).toBeInTheDocument();
    await nextTask();
    // StrictMode's unmount-and-remount of effects keeps the container.
    expect(disposed).not.toHaveBeenCalled();
    unmount();
    // Without this wait the count would still be 0, because unmounting only schedules the
    // disposal.
    await nextTask();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('leaves a container it was given alone; useContainer without a scope throws', () => {
    const c = new ProviderContainer();
    function Probe(): ReactNode {
      return <span>{useContainer() === c ? '同一个' : '不同'}</span>;
    }
    const { unmount } = render(
      <ProviderScope container={c}>
        <Probe />
      </ProviderScope>,
    );
    expect(screen.getByText('同一个')).toBeInTheDocument();
    unmount();
    // With a container passed in, the scope creates none of its own and its effect returns early,
    // so no disposal is ever scheduled.
    expect(c.disposed).toBe(false);
    // React reports a render error through console.error; the mock keeps the expected throw out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(/ProviderScope/);
  });
});

describe('autoDispose with components', () => {
  it('survives StrictMode double effects and a quick re-mount, and is disposed after a real unmount', async () => {
    const disposed = vi.fn();
    const created = vi.fn();
    const session = notifierProvider(
      () => {
        created();
        const ctrl = new ProfileController();
        // Bound before the property is replaced: the wrapper below would otherwise call itself
        // without end, and the notifier's private fields need the real instance as this.
        const dispose = ctrl.dispose.bind(ctrl);
        ctrl.dispose = () => {
          disposed();
          dispose();
        };
        return ctrl;
      },
      { autoDispose: true },
    );
    function Page(): ReactNode {
      return <span>{useWatch(session).name}</span>;
    }
    let toggle!: (v: boolean) => void;
    function Host(): ReactNode {
      const [shown, setShown] = useState(true);
      // Hands the state setter out of the component so that the test can mount and unmount Page
      // while Host and the scope stay in place.
      toggle = setShown;
      return shown ? <Page key="p" /> : null;
    }
    const c = new ProviderContainer();
    render(
      <StrictMode>
        <ProviderScope container={c}>
          <Host />
        </ProviderScope>
      </StrictMode>,
    );
    await nextTask();
    expect(created).toHaveBeenCalledTimes(1);
    expect(disposed).not.toHaveBeenCalled();

    // Unmount and mount again within one task: the same instance stays.
    act(() => toggle(false));
    act(() => toggle(true));
    await nextTask();
    // One creation and no disposal means the instance was reused; disposing and rebuilding it
    // would give [2, 1].
    expect([created.mock.calls.length, disposed.mock.calls.length]).toEqual([1, 0]);

    act(() => toggle(false));
    await nextTask();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(c.exists(session)).toBe(false);
  });
});

describe('useListen and useProviderRef', () => {
  it('useListen gets (previous, next) with the latest callback; useProviderRef is stable and reads/invalidates', () => {
    const profile = notifierProvider(() => new ProfileController());
    const seen: string[] = [];
    const refs = new Set<ReturnType<typeof useProviderRef>>();
    function Listener({ tag }: { tag: string }): ReactNode {
      // The tag shows which render's callback ran. The subscription depends only on the container
      // and the provider, so changing the tag does not subscribe again; the newer callback is
      // picked up through a ref.
      useListen(profile, (prev, next) => seen.push(`${tag}:${prev?.visits}->${next.visits}`));
      const ref = useProviderRef();
      // A Set keeps one entry per identity, so a size of 1 at the end proves that the re-render
      // returned the same handle.
      refs.add(ref);
      return (
        <button type="button" onClick={() => ref.read(profile.notifier).visit()}>
          访问
        </button>
      );
    }
    const c = new ProviderContainer();
    const { rerender } = render(
      <ProviderScope container={c}>
        <Listener tag="a" />
      </ProviderScope>,
    );
    act(() => screen.getByText('访问').click());
    rerender(
      <ProviderScope container={c}>
        <Listener tag="b" />
      </ProviderScope>,
    );
    act(() => screen.getByText('访问').click());
    const [handle] = [...refs];
    act(() => handle?.invalidate(profile));
    // The first click takes visits from 0 to 1 under tag a, the second from 1 to 2 under tag b.
    // Invalidating then rebuilds the listened-to provider with a new controller, which starts at 0
    // again, hence 2->0.
    expect(seen).toEqual(['a:0->1', 'b:1->2', 'b:2->0']);
    expect(refs.size).toBe(1);
  });
});

describe('useWatch outside act: notifications reach React in batches', () => {
  it('a burst of changes, one task each, commits a few times and ends on the same state', async () => {
    const counter = notifierProvider(() => new ProfileController());
    const renders = vi.fn();
    function Badge(): ReactNode {
      const visits = useWatch(counter, (p) => p.visits);
      renders();
      return <span data-testid="badge">{visits}</span>;
    }
    const c = new ProviderContainer();
    render(
      <ProviderScope container={c}>
        <Badge />
      </ProviderScope>,
    );
    renders.mockClear();
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = g.IS_REACT_ACT_ENVIRONMENT;
    // With the flag off, deliver() gathers notifications for the next frame instead of passing
    // each one on immediately.
    g.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const controller = c.read(counter.notifier);
      // 200 changes, each in its own task, as socket frames arrive.
      for (let i = 0; i < 200; i++) await new Promise<void>((resolve) => setTimeout(() => (controller.visit(), resolve()), 0));
      // Longer than the 100 ms fallback timer, so the last gathered change is delivered even if no
      // animation frame comes.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(screen.getByTestId('badge').textContent).toBe('200');
      // A loose bound, since the number of frames depends on timing; one render per change would
      // reach 200.
      expect(renders.mock.calls.length).toBeLessThan(50);
    } finally {
      g.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  it('a change gathered before the provider was thrown away (to be built on its next read) does not build it again', async () => {
    const builds = vi.fn();
    // The comma expression counts each run of the create function before returning the controller.
    const counter = notifierProvider(() => (builds(), new ProfileController()));
    function Badge(): ReactNode {
      return <span data-testid="badge">{useWatch(counter, (p) => p.visits)}</span>;
    }
    const c = new ProviderContainer();
    render(
      <ProviderScope container={c}>
        <Badge />
      </ProviderScope>,
    );
    expect(builds).toHaveBeenCalledTimes(1);
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // The change waits for the next frame; meanwhile the value is thrown away, as a sign-out does.
      c.read(counter.notifier).visit();
      c.invalidate(counter, { discardValue: true, deferRebuild: true });
      await new Promise((resolve) => setTimeout(resolve, 150));
      // When the gathered notification comes due, isFresh is false and it is dropped. Passing it
      // on would make React read the snapshot, and that read would build the provider a second
      // time.
      expect(builds).toHaveBeenCalledTimes(1);
    } finally {
      g.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });
});

describe('useWatch outside act: a change the user makes shows at once', () => {
  class TicksController extends Notifier<ReadonlySet<string>> {
    constructor() {
      super(new Set());
    }
    toggle(type: string): void {
      // Copied because setState ignores a value that is Object.is-equal to the current one;
      // changing the existing set in place would notify nobody.
      const next = new Set(this.state);
      if (next.has(type)) next.delete(type);
      else next.add(type);
      this.setState(next);
    }
  }

  it.each([
    ['a tap', (box: HTMLElement) => box.click()],
    ['a key press', (box: HTMLElement) => box.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))],
  ])('a box drawn from provider state reads its new state right after %s, and a frame-less change still waits', async (_name, act_) => {
    const ticks = notifierProvider(() => new TicksController());
    function Box(): ReactNode {
      const checked = useWatch(ticks, (s) => s.has('user_agreement'));
      const ref = useProviderRef();
      const toggle = () => ref.read(ticks.notifier).toggle('user_agreement');
      return (
        <input
          type="checkbox"
          aria-label="用户协议"
          checked={checked}
          onChange={toggle}
          onKeyDown={(e) => {
            // A key event dispatched from script does not tick a checkbox by itself, so the key
            // press row relies on this handler.
            if (e.key === ' ') toggle();
          }}
        />
      );
    }
    const c = new ProviderContainer();
    render(
      <ProviderScope container={c}>
        <Box />
      </ProviderScope>,
    );
    const box = screen.getByRole('checkbox', { name: '用户协议' }) as HTMLInputElement;
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      act_(box);
      // Yields only a microtask, far less than a frame, so the box can be checked here only if the
      // change was flushed during the event.
      await Promise.resolve();
      expect(box.checked).toBe(true);
      // Not the user's doing (a reply, a socket frame): it goes with the next frame's batch.
      c.read(ticks.notifier).toggle('user_agreement');
      await Promise.resolve();
      // The state is already unticked at this point, but no input event is being handled, so the
      // box keeps its old look until the batch goes out.
      expect(box.checked).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(box.checked).toBe(false);
    } finally {
      g.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });
});
