import { StrictMode, type RefObject } from 'react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useShown } from './use-shown';

/** Records, for each load, whether the flag read true when it ran. */
function Probe({ id, seen, keep }: { id: string; seen: string[]; keep: { shown?: RefObject<boolean> } }) {
  const shown = useShown(() => seen.push(`${id}:${shown.current}`), id);
  keep.shown = shown;
  return null;
}

describe('useShown', () => {
  it('loads on each mount with the flag already set, and clears the flag on unmount', () => {
    const seen: string[] = [];
    const keep: { shown?: RefObject<boolean> } = {};
    const view = render(
      <StrictMode>
        <Probe id="a" seen={seen} keep={keep} />
      </StrictMode>,
    );
    // The development remount loads a second time, again with the flag set.
    expect(seen).toEqual(['a:true', 'a:true']);
    view.unmount();
    expect(keep.shown?.current).toBe(false);
  });

  it('loads again when the screen is kept for another parameter, and not on a plain redraw', () => {
    const seen: string[] = [];
    const keep = {};
    const view = render(<Probe id="a" seen={seen} keep={keep} />);
    view.rerender(<Probe id="a" seen={seen} keep={keep} />);
    expect(seen).toEqual(['a:true']);
    view.rerender(<Probe id="b" seen={seen} keep={keep} />);
    expect(seen).toEqual(['a:true', 'b:true']);
  });
});
