/** The text after putting `insert` over the selection (or at the end without a valid one), and the caret after it. */
export function insertAtSelection(
  text: string,
  selectionStart: number | null | undefined,
  selectionEnd: number | null | undefined,
  insert: string,
): { text: string; caret: number } {
  const valid =
    selectionStart != null && selectionEnd != null && selectionStart >= 0 && selectionStart <= selectionEnd && selectionEnd <= text.length;
  if (!valid) return { text: text + insert, caret: text.length + insert.length };
  return { text: text.slice(0, selectionStart) + insert + text.slice(selectionEnd), caret: selectionStart + insert.length };
}
