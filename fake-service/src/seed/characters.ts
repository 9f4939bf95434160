const graphemes = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

/** How many characters a person sees in `text`: an emoji with its skin tone or a family is one. */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n += 1;
  return n;
}
