import { startTransition, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ActiveContext, NavigatorContext, RouteContext } from './context';
import type { NavigationState, Navigator, PageEntry, RootEntry, ShellEntry } from './navigator';
import type { ShellHandle } from './route-table';
import { pendingLoadsOf } from './screen-loading';

/**
 * How long a shown screen stays while the next one's code loads. Past it the next screen is shown
 * with its own loading placeholder.
 */
export const screenCodeWaitMs = 400;

const stackStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'auto' };
// Covered screens stay laid out (so their scroll offsets survive) but are neither seen nor reachable.
const hiddenLayerStyle: CSSProperties = { ...layerStyle, visibility: 'hidden' };

function Layer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div
      data-nav-layer={shown ? 'shown' : 'hidden'}
      style={shown ? layerStyle : hiddenLayerStyle}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      {children}
    </div>
  );
}

function PageView({ entry, active }: { entry: PageEntry; active: boolean }) {
  return (
    <RouteContext.Provider value={entry.route}>
      <ActiveContext.Provider value={active}>{entry.node}</ActiveContext.Provider>
    </RouteContext.Provider>
  );
}

/** A stack whose every entry stays mounted; only the top one is shown. */
function StackView({ entries, active, navigator }: { entries: readonly RootEntry[]; active: boolean; navigator: Navigator }) {
  return (
    <div style={stackStyle}>
      {entries.map((entry, i) => {
        const top = i === entries.length - 1;
        return (
          <Layer key={entry.key} shown={top}>
            {entry.kind === 'page' ? (
              <PageView entry={entry} active={active && top} />
            ) : (
              <ShellView entry={entry} active={active && top} navigator={navigator} />
            )}
          </Layer>
        );
      })}
    </div>
  );
}

function ShellView({ entry, active, navigator }: { entry: ShellEntry; active: boolean; navigator: Navigator }) {
  const content = (
    <div style={stackStyle}>
      {entry.branches.map((stack, i) =>
        stack ? (
          <Layer key={`branch-${i}`} shown={i === entry.current}>
            <StackView entries={stack} active={active && i === entry.current} navigator={navigator} />
          </Layer>
        ) : null,
      )}
    </div>
  );
  const handle: ShellHandle = { currentIndex: entry.current, goBranch: navigator.goBranch, content };
  const route = entry.branches[entry.current]?.at(-1)?.route ?? null;
  return <RouteContext.Provider value={route}>{entry.def.build(handle)}</RouteContext.Provider>;
}

/**
 * Renders the navigator's stacks; fills its parent, which needs a definite height.
 *
 * A change whose screens still need their code is shown once that code has arrived (the screen
 * shown so far stays meanwhile, at most `screenCodeWaitMs`), so no loading placeholder flashes
 * for code that comes within moments, and React never holds a screen back to pace such
 * placeholders. Until the first screen's code has come, `placeholder` is shown.
 */
export function NavigationHost({ navigator, placeholder = null }: { navigator: Navigator; placeholder?: ReactNode }) {
  const [shown, setShown] = useState<NavigationState | null>(() => (pendingLoadsOf(navigator.getState()).length === 0 ? navigator.getState() : null));
  useLayoutEffect(() => {
    let latest = 0;
    let first = true;
    let asked = navigator.getState();
    // A new screen renders as a transition, in slices between frames and input, and shows once it is
    // whole, the screen shown so far staying meanwhile. A change that closes a shell (the end of a
    // session sends everything to the login) applies at once: screens that are going must not stay
    // mounted, watching what the session's end is about to rebuild.
    const closesShell = (state: NavigationState): boolean => asked.root.some((e) => e.kind === 'shell' && !state.root.some((n) => n.key === e.key));
    const show = (state: NavigationState): void => {
      const now = closesShell(state);
      asked = state;
      if (now) setShown(state);
      else startTransition(() => setShown(state));
    };
    const follow = (): void => {
      const next = navigator.getState();
      const seq = ++latest;
      const loads = pendingLoadsOf(next);
      const initial = first;
      first = false;
      // A shell that closes does not wait for the next screen's code either: that screen shows its
      // loading placeholder meanwhile.
      if (loads.length === 0 || closesShell(next)) {
        show(next);
        return;
      }
      const ready = Promise.all(loads).catch(() => undefined);
      // The first screen waits for its code however long it takes: there is nothing to keep showing.
      const waited = initial ? ready : Promise.race([ready, new Promise((resolve) => setTimeout(resolve, screenCodeWaitMs))]);
      void waited.then(() => {
        if (seq === latest) show(navigator.getState());
      });
    };
    const unsubscribe = navigator.subscribe(follow);
    follow();
    return unsubscribe;
  }, [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      {shown ? <StackView entries={shown.root} active navigator={navigator} /> : placeholder}
    </NavigatorContext.Provider>
  );
}
