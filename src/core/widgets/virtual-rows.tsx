import { memo, type CSSProperties, type ReactNode } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';

export interface VirtualRowsProps<T> {
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  items: readonly T[];
  /** A row's content; each row is measured as drawn, so rows may differ in height. */
  row: (item: T, index: number) => ReactNode;
  /** Where a row sits across the list (its left and right edges by default). */
  inset?: { left: string | number; right: string | number };
  /** Names the list for assistive technology. */
  label?: string;
  /** Added to the list's own box. */
  style?: CSSProperties;
}

/**
 * The rows a virtualizer has in view, each placed at its offset inside a list as tall as all rows
 * together. Offsets are plain inline styles: a styled class per offset would add a CSS rule for every
 * position a row passes while scrolling.
 */
export function VirtualRows<T>({ virtualizer, items, row, inset = { left: 0, right: 0 }, label, style }: VirtualRowsProps<T>) {
  return (
    <div role="list" aria-label={label} style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize(), ...style }}>
      {virtualizer.getVirtualItems().map((r) => {
        const item = items[r.index];
        if (item === undefined) return null;
        return (
          <div
            key={r.key}
            role="listitem"
            data-index={r.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: inset.left, right: inset.right, transform: `translateY(${r.start}px)` }}
          >
            <RowContent item={item} index={r.index} render={row} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * A row's content, rendered again only when its item, its index or the render function changes: a
 * scroll moves the rows (their offsets change on every frame) but leaves what they show alone.
 */
const RowContent = memo(function RowContent({ item, index, render }: { item: unknown; index: number; render: (item: never, index: number) => ReactNode }) {
  return <>{render(item as never, index)}</>;
});

/** Whether `el` is scrolled to within `px` of its end. */
export function nearScrollEnd(el: HTMLElement, px: number): boolean {
  return el.scrollTop >= el.scrollHeight - el.clientHeight - px;
}
