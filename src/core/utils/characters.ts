/**
 * Characters as the user sees them: an emoji (with its skin tone, its variation selector or the
 * people it joins) or a letter with its marks counts as one. A field's limit and its counter both
 * count these, so neither stops at half for emoji nor lets a pair be cut in two.
 */
const segmenter: Intl.Segmenter | null =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

function characters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  // Without a segmenter, at least keep surrogate pairs together.
  return Array.from(text);
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/** "12/50": the counter shown beside a limited field. */
export function characterCounter(text: string, max: number): string {
  return `${characterCount(text)}/${max}`;
}

/**
 * What a field limited to `max` characters holds after `next` was typed or pasted into `previous`:
 * `next` when it fits; the previous text when that was already full (typing more changes nothing,
 * also in the middle); else the first `max` characters of `next`.
 */
export function limitCharacters(next: string, max: number, previous = ''): string {
  const list = characters(next);
  if (list.length <= max) return next;
  if (characterCount(previous) === max) return previous;
  return list.slice(0, max).join('');
}

interface TextChange {
  readonly target: EventTarget & { readonly value: string };
  readonly nativeEvent: Event;
}

interface CompositionEnd {
  readonly target: EventTarget;
}

/**
 * The change handlers of a text field that holds at most `max` characters. An input method's text
 * is let through while it is being composed (cutting it would break the composition) and limited
 * once it is committed.
 */
export function characterLimit(
  max: number,
  value: string,
  set: (next: string) => void,
): { onChange: (e: TextChange) => void; onCompositionEnd: (e: CompositionEnd) => void } {
  return {
    onChange: (e) => {
      const composing = (e.nativeEvent as Partial<InputEvent>).isComposing === true;
      set(composing ? e.target.value : limitCharacters(e.target.value, max, value));
    },
    onCompositionEnd: (e) => {
      const field = e.target as Partial<HTMLInputElement>;
      if (typeof field.value === 'string') set(limitCharacters(field.value, max));
    },
  };
}
