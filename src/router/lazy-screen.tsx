import { Suspense, use, type ComponentProps, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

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
  let loading: Promise<ComponentType<P>> | undefined;
  const load = (): Promise<ComponentType<P>> => {
    loading ??= factory().then(
      (m) => (component = m.default as ComponentType<P>),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function LazyScreenView(props: P): ReactNode {
    const Component = component ?? use(load());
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
