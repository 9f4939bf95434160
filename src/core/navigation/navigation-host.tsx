import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ActiveContext, NavigatorContext, RouteContext } from './context';
import type { Navigator, PageEntry, RootEntry, ShellEntry } from './navigator';
import type { ShellHandle } from './route-table';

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

/** Makes `navigator` reachable through `useNavigator()` without rendering its stacks (tests, overlays). */
export function NavigatorProvider({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** Renders the navigator's stacks; fills its parent, which needs a definite height. */
export function NavigationHost({ navigator }: { navigator: Navigator }) {
  const state = useSyncExternalStore(navigator.subscribe, navigator.getState, navigator.getState);
  return (
    <NavigatorContext.Provider value={navigator}>
      <StackView entries={state.root} active navigator={navigator} />
    </NavigatorContext.Provider>
  );
}
