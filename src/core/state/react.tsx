import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ProviderContainer } from './container';
import type { AnyFamily, AnyProvider, Listenable, Override } from './providers';

const ContainerContext = createContext<ProviderContainer | null>(null);

/**
 * Change notifications for components are gathered and handed to React together, once per frame:
 * a burst of socket events (each its own task) then commits a few times, not once per event. The
 * components read the container when they render, so the state they show is the same either way.
 * A change made while the user's own input is handled goes at once (see `userInputEvents`).
 * Where React's test helper drives the rendering (`act`), notifications go through at once.
 */
const pendingNotifications = new Set<() => void>();
let flushScheduled = false;
/** A frame may never come in a hidden page; the notifications then go after this long. */
const hiddenFlushMs = 100;

function actEnvironment(): boolean {
  return (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
}

/** Delivers every gathered notification now, in the order they came. */
export function flushStoreNotifications(): void {
  flushScheduled = false;
  const due = [...pendingNotifications];
  pendingNotifications.clear();
  for (const notify of due) notify();
}

/**
 * Input the user gives by hand. A change made while one of these is being handled is what the user
 * just did (a box ticked, a switch flipped): it reaches React within the event, so the control shows
 * its new state in the frame of the tap. Socket frames, timers and replies are never among them.
 */
const userInputEvents = new Set([
  'click',
  'input',
  'change',
  'keydown',
  'keyup',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'submit',
  'compositionend',
]);

function duringUserInput(): boolean {
  const current = (globalThis as { event?: { type?: unknown } }).event;
  return typeof current?.type === 'string' && userInputEvents.has(current.type);
}

function deliver(notify: () => void): void {
  if (actEnvironment()) {
    notify();
    return;
  }
  pendingNotifications.add(notify);
  if (duringUserInput()) {
    // With what was gathered before it, in order; React commits them together at the event's end.
    flushStoreNotifications();
    return;
  }
  if (flushScheduled) return;
  flushScheduled = true;
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    flushStoreNotifications();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  setTimeout(run, hiddenFlushMs);
}

/** A container subscription whose notifications reach React batched (see `deliver`). */
function batchedSubscribe(container: ProviderContainer, p: Listenable<unknown>, notify: () => void): () => void {
  // By the time a gathered notification goes out, the provider may have been thrown away to be built
  // on its next read (sign-out does that): React would read it at once to compare, building it anew
  // for nobody. Nothing it showed is there to compare against, so the notification is dropped.
  const due = (): void => {
    if (container.isFresh(p.origin)) notify();
  };
  const unsubscribe = container._subscribe(p, () => deliver(due));
  return () => {
    // A component that is gone is not told of what changed before it went.
    pendingNotifications.delete(due);
    unsubscribe();
  };
}

export interface ProviderScopeProps {
  overrides?: Override[];
  container?: ProviderContainer;
  children: ReactNode;
}

/** Gives its subtree a container: the one passed in, or its own (with `overrides`), disposed on unmount. */
export function ProviderScope({ overrides, container, children }: ProviderScopeProps): ReactNode {
  const [own] = useState(() => (container ? null : new ProviderContainer({ overrides })));
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (!own) return undefined;
    // StrictMode unmounts and re-mounts at once: the disposal waits a task and the re-mount cancels it.
    clearTimeout(pendingDispose.current);
    pendingDispose.current = undefined;
    return () => {
      pendingDispose.current = setTimeout(() => own.dispose(), 0);
    };
  }, [own]);
  const active = container ?? own;
  return <ContainerContext.Provider value={active}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer: no ProviderScope above this component');
  return container;
}

export function useWatch<V>(p: Listenable<V>): V;
export function useWatch<V, R>(p: Listenable<V>, selector: (v: V) => R): R;
/** Reads `p` and re-renders when it (or the selected part, compared with Object.is) changes. */
export function useWatch<V, R>(p: Listenable<V>, selector?: (v: V) => R): V | R {
  const container = useContainer();
  const subscribe = useCallback((notify: () => void) => batchedSubscribe(container, p as Listenable<unknown>, notify), [container, p]);
  const getSnapshot = useMemo(() => {
    const read = (): V => container.read(p);
    if (!selector) return read;
    // Memoised on the input so that a selector building a new object does not make React loop.
    let memo: { input: V; output: R } | undefined;
    return (): R => {
      const input = read();
      if (memo && Object.is(memo.input, input)) return memo.output;
      const output = selector(input);
      memo = { input, output: memo && Object.is(memo.output, output) ? memo.output : output };
      return memo.output;
    };
  }, [container, p, selector]);
  return useSyncExternalStore<V | R>(subscribe, getSnapshot, getSnapshot);
}

/** Calls `cb(previous, next)` on every change of `p` while mounted; the latest `cb` is used. */
export function useListen<V>(p: Listenable<V>, cb: (previous: V | undefined, next: V) => void): void {
  const container = useContainer();
  const latest = useRef(cb);
  useLayoutEffect(() => {
    latest.current = cb;
  });
  useEffect(() => container.listen(p, (previous, next) => latest.current(previous, next)), [container, p]);
}

export interface ProviderRefHandle {
  read<V>(p: Listenable<V>): V;
  listen<V>(
    p: Listenable<V>,
    cb: (previous: V | undefined, next: V) => void,
    opts?: { fireImmediately?: boolean },
  ): () => void;
  invalidate(p: AnyProvider | AnyFamily): void;
  readonly container: ProviderContainer;
}

/** The container's read/listen/invalidate for event handlers; stable across renders. */
export function useProviderRef(): ProviderRefHandle {
  const container = useContainer();
  return useMemo<ProviderRefHandle>(
    () => ({
      read: (p) => container.read(p),
      listen: (p, cb, opts) => container.listen(p, cb, opts),
      invalidate: (p) => container.invalidate(p),
      container,
    }),
    [container],
  );
}
