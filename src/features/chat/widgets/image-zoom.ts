/** A zoom that scales about the page's top-left corner, then moves: a point p is shown at scale × p + (tx, ty). */
export interface ZoomTransform {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export const IDENTITY_ZOOM: ZoomTransform = Object.freeze({ scale: 1, tx: 0, ty: 0 });

export function isIdentityZoom(zoom: ZoomTransform): boolean {
  return zoom.scale === 1 && zoom.tx === 0 && zoom.ty === 0;
}

/**
 * A double tap at (x, y) on a page shown as it is doubles it, so a point p is shown at 2p − 1.5 (x, y);
 * on a zoomed page it returns to the normal size.
 */
export function doubleTapZoom(current: ZoomTransform, x: number, y: number): ZoomTransform {
  if (!isIdentityZoom(current)) return IDENTITY_ZOOM;
  return Object.freeze({ scale: 2, tx: -1.5 * x, ty: -1.5 * y });
}
