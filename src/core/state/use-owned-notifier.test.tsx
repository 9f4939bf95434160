/*
 * Mounts a component that owns a counting notifier inside StrictMode and checks the hook's
 * ownership rules, both in the drawn text and in a static list of every counter built. Starting a
 * counter raises its state by one, so the text also shows whether the counter on screen was
 * started. The single test follows one life in order: mount, new name, unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useCallback } from 'react';
import { describe, expect, it } from 'vitest';
import { Notifier } from './notifier';
import { useOwnedNotifier } from './use-owned-notifier';

class Counter extends Notifier<number> {
  static made: Counter[] = [];
  starts = 0;
  constructor(readonly name: string) {
    super(0);
    Counter.made.push(this);
  }
  start(): void {
    this.starts += 1;
    this.setState(this.state + 1);
  }
}

function Screen({ name }: { name: string }) {
  // Memoized on the name because the hook makes a new controller for each new `create`; an inline
  // arrow would differ on every render and keep the effect replacing counters.
  const create = useCallback(() => new Counter(name), [name]);
  const [counter, value] = useOwnedNotifier<number, Counter>(create, (c) => c.start());
  return <p>{`${counter.name}:${value}`}</p>;
}

describe('useOwnedNotifier', () => {
  it('under the development double mount one live controller is started and shown; a new maker replaces it; leaving disposes it', () => {
    Counter.made = [];
    const view = render(
      <StrictMode>
        <Screen name="甲" />
      </StrictMode>,
    );
    expect(screen.getByText('甲:1')).toBeInTheDocument();
    // The double render may make a spare that is never started; only started controllers count.
    const started = () => Counter.made.filter((c) => c.starts > 0);
    expect(started().filter((c) => !c.disposed)).toHaveLength(1);
    expect(started().every((c) => c.starts === 1)).toBe(true);

    act(() => {
      view.rerender(
        <StrictMode>
          <Screen name="乙" />
        </StrictMode>,
      );
    });
    expect(screen.getByText('乙:1')).toBeInTheDocument();
    expect(started().filter((c) => !c.disposed).map((c) => c.name)).toEqual(['乙']);

    view.unmount();
    expect(started().every((c) => c.disposed)).toBe(true);
  });
});
