/**
 * The design's two Latin families come after the first screen: until then the text is drawn in the
 * fallback faces of each stack, and the first screen's paint waits for no font file. The line heights
 * of every text style are fixed ratios, so the swap changes no line's height.
 */
export function loadFonts(): Promise<unknown> {
  return import('./font-faces');
}
