const segmenter: Intl.Segmenter | null =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/**
 * The first user-perceived character of `text` (a whole emoji, a letter with
 * its combining marks), or "?" when the text is missing or empty.
 */
export function firstGrapheme(text: string | null | undefined): string {
  if (!text) return '?';
  if (segmenter) {
    const first = segmenter.segment(text)[Symbol.iterator]().next();
    if (!first.done) return first.value.segment;
  }
  // Without a segmenter, at least keep surrogate pairs together.
  return Array.from(text)[0] ?? '?';
}
