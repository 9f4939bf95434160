import { Suspense, use, type ComponentProps, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

/** A promise as `use` tracks it: once settled with a value, `status` and `value` say so. */
type Loading<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

/** A screen whose code is loaded on first use, or earlier by `preload()`. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the code (once); resolves when it is there. A failed load is tried again next time. */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

/**
 * Declares a screen loaded from its own chunk, like React's `lazy` and with the same argument, but
 * one that can be loaded ahead of time and, once loaded, renders at once without suspending.
 */
// The same bound as React's own `lazy`: any component, whatever its props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazy<T extends ComponentType<any>>(factory: () => Promise<{ default: T }>): LazyScreen<ComponentProps<T>> {
  type P = ComponentProps<T>;
  let component: ComponentType<P> | undefined;
  let loading: Loading<ComponentType<P>> | undefined;
  const load = (): Loading<ComponentType<P>> => {
    if (loading) return loading;
    const started: Loading<ComponentType<P>> = factory().then(
      (m) => {
        component = m.default as ComponentType<P>;
        // Marked the way `use` reads a settled promise, so a render after the load reads it at once.
        started.status = 'fulfilled';
        started.value = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    loading = started;
    return started;
  };
  function LazyScreenView(props: P): ReactNode {
    // `use` runs on every render: a render that suspended must call it again when it is retried, and the
    // code may have arrived in between (React warns when the call is skipped then).
    const Component = use<ComponentType<P>>(load() as Promise<ComponentType<P>>);
    return <Component {...props} />;
  }
  return Object.defineProperties(LazyScreenView, {
    preload: { value: () => (component ? Promise.resolve() : load().then(() => undefined)) },
    loaded: { get: () => component !== undefined },
  }) as unknown as LazyScreen<P>;
}

type ScreenComponent<P extends object> = LazyScreen<P> | LazyExoticComponent<ComponentType<P>>;

interface ScreenSlotProps<P extends object> {
  readonly page: ScreenComponent<P>;
  readonly pageProps: P;
  readonly fallback: ReactNode;
}

function isLazyScreen<P extends object>(page: ScreenComponent<P>): page is LazyScreen<P> {
  return typeof (page as Partial<LazyScreen<P>>).preload === 'function';
}

/** One screen behind its own loading placeholder; tells the navigation host what code it waits for. */
function ScreenSlot<P extends object>({ page: Page, pageProps, fallback }: ScreenSlotProps<P>): ReactNode {
  return (
    <Suspense fallback={fallback}>
      <Page {...pageProps} />
    </Suspense>
  );
}

ScreenSlot.pendingLoad = (props: unknown): Promise<unknown> | undefined => {
  const page = (props as ScreenSlotProps<object>).page;
  return isLazyScreen(page) && !page.loaded ? page.preload() : undefined;
};

/** The route entry's node: `Page` with `props`, showing `fallback` only while its code is missing. */
export function screenSlot<P extends object>(page: ScreenComponent<P>, props: P, fallback: ReactNode): ReactNode {
  return <ScreenSlot<P> page={page} pageProps={props} fallback={fallback} />;
}
