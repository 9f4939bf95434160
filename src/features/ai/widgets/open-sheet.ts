import type { ReactNode } from 'react';
import { showSheet, type CloseModal } from '@core/widgets/modal';

/**
 * Opens a bottom sheet that may take the whole height and draws its own surface; one that draws a grab
 * handle is `draggable` (closes with a downward drag). The sheet is told
 * through `closed` when it has been closed in any way (its own button, a tap outside, the back key),
 * so a reply that arrives later changes nothing. Returns at once.
 */
export function openSheet(label: string, render: (close: CloseModal<void>, closed: AbortSignal) => ReactNode, transparent = true, draggable = true): void {
  const closed = new AbortController();
  void showSheet<void>((close) => render(close, closed.signal), { fullScreen: true, transparent, draggable, ariaLabel: label }).then(() => closed.abort());
}
