import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './use-long-press';

function Card({ onLongPress, onTap }: { onLongPress: () => void; onTap: () => void }) {
  const press = useLongPress(onLongPress, onTap);
  return (
    <button type="button" {...press}>
      卡片
    </button>
  );
}

function setup() {
  const onLongPress = vi.fn();
  const onTap = vi.fn();
  const onBackdrop = vi.fn();
  render(
    <>
      <Card onLongPress={onLongPress} onTap={onTap} />
      {/* Where the sheet that a long press opens puts its backdrop, under the finger. */}
      <button type="button" onClick={onBackdrop}>
        背景
      </button>
    </>,
  );
  return { card: screen.getByRole('button', { name: '卡片' }), backdrop: screen.getByRole('button', { name: '背景' }), onLongPress, onTap, onBackdrop };
}

type Step = (s: ReturnType<typeof setup>) => void;
const down: Step = ({ card }) => void fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 });
const rightDown: Step = ({ card }) => void fireEvent.pointerDown(card, { button: 2, clientX: 10, clientY: 10 });
const hold: Step = () => void act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
const briefly: Step = () => void act(() => vi.advanceTimersByTime(100));
const menu: Step = ({ card }) => void fireEvent.contextMenu(card);
const up: Step = ({ card }) => void fireEvent.pointerUp(card);
const click: Step = ({ card }) => void fireEvent.click(card);
const clickBackdrop: Step = ({ backdrop }) => void fireEvent.click(backdrop);
const move: Step = ({ card }) => void fireEvent.pointerMove(card, { clientX: 40, clientY: 10 });

describe('useLongPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Step[], { long: number; tap: number; backdrop: number }]>([
    ['a held touch that Chrome follows with a context menu', [down, hold, menu, up, clickBackdrop], { long: 1, tap: 0, backdrop: 0 }],
    ['a context menu before the timer', [down, briefly, menu, hold, up, click], { long: 1, tap: 0, backdrop: 0 }],
    ['a context menu fired at the release', [down, hold, up, menu, click], { long: 1, tap: 0, backdrop: 0 }],
    ['a held mouse button without a context menu', [down, hold, up, click], { long: 1, tap: 0, backdrop: 0 }],
    ['a right click', [rightDown, menu, up], { long: 1, tap: 0, backdrop: 0 }],
    ['a short tap', [down, briefly, up, click], { long: 0, tap: 1, backdrop: 0 }],
    ['a press that moves away (a scroll)', [down, move, hold, up], { long: 0, tap: 0, backdrop: 0 }],
    ['a tap after a long press', [down, hold, up, clickBackdrop, down, up, click], { long: 1, tap: 1, backdrop: 0 }],
    ['a tap elsewhere after a long press', [down, hold, up, clickBackdrop, ({ backdrop }) => void fireEvent.pointerDown(backdrop), clickBackdrop], { long: 1, tap: 0, backdrop: 1 }],
  ])('%s', (_name, steps, want) => {
    const s = setup();
    for (const step of steps) step(s);
    expect({ long: s.onLongPress.mock.calls.length, tap: s.onTap.mock.calls.length, backdrop: s.onBackdrop.mock.calls.length }).toEqual(want);
  });

  it("keeps the browser's own menu away", () => {
    const { card } = setup();
    expect(fireEvent.contextMenu(card)).toBe(false);
  });

  it('a key after a long press starts afresh: Enter taps and the menu key opens the actions again', () => {
    const s = setup();
    down(s);
    hold(s);
    up(s);
    fireEvent.keyDown(s.card, { key: 'Enter' });
    click(s);
    fireEvent.keyDown(s.card, { key: 'ContextMenu' });
    menu(s);
    expect([s.onLongPress.mock.calls.length, s.onTap.mock.calls.length]).toEqual([2, 1]);
  });

  it('lets a later click through once the lifted finger brought none', () => {
    const s = setup();
    down(s);
    hold(s);
    fireEvent.pointerCancel(s.card);
    act(() => vi.advanceTimersByTime(1000));
    clickBackdrop(s);
    expect(s.onBackdrop).toHaveBeenCalledTimes(1);
  });
});
