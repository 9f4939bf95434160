/**
 * Taps that follow one another closer than this belong to one press sequence: an impatient
 * double or triple tap on a button.
 */
export const pressSequenceGapMs = 300;

const swallowed = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'dblclick', 'contextmenu'] as const;

/**
 * Covers the whole page with a transparent layer that takes every tap, for as long as the press
 * sequence that did something final (a sign-in) goes on: each tap on it keeps it, and it goes once
 * `pressSequenceGapMs` passes without one (at first, that long after the action). The rest of the
 * sequence then neither repeats the action nor lands on the screen that replaced the one tapped.
 */
export function shieldRestOfPress(gapMs: number = pressSequenceGapMs): void {
  const layer = document.createElement('div');
  layer.setAttribute('aria-hidden', 'true');
  layer.dataset.pressShield = '';
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: 'transparent',
    touchAction: 'none',
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const remove = (): void => {
    clearTimeout(timer);
    for (const type of swallowed) layer.removeEventListener(type, swallow, true);
    layer.remove();
  };
  const keep = (ms: number): void => {
    clearTimeout(timer);
    timer = setTimeout(remove, ms);
  };
  function swallow(event: Event): void {
    if (event.cancelable) event.preventDefault();
    event.stopPropagation();
    if (event.type === 'pointerdown' || event.type === 'touchstart') keep(gapMs);
  }
  for (const type of swallowed) layer.addEventListener(type, swallow, { capture: true, passive: false });
  document.body.append(layer);
  keep(gapMs);
}
