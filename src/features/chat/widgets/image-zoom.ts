/** A zoom that scales about the page's top-left corner, then moves: a point p is shown at scale × p + (tx, ty). */
export interface ZoomTransform {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export const IDENTITY_ZOOM: ZoomTransform = Object.freeze({ scale: 1, tx: 0, ty: 0 });

/** The largest scale a page may be zoomed to. */
export const MAX_SCALE = 4;

export function isIdentityZoom(zoom: ZoomTransform): boolean {
  return zoom.scale === 1 && zoom.tx === 0 && zoom.ty === 0;
}

export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/**
 * A double tap at (x, y) on a page shown as it is doubles it, so a point p is shown at 2p − 1.5 (x, y);
 * on a zoomed page it returns to the normal size.
 */
export function doubleTapZoom(current: ZoomTransform, x: number, y: number): ZoomTransform {
  if (!isIdentityZoom(current)) return IDENTITY_ZOOM;
  return Object.freeze({ scale: 2, tx: -1.5 * x, ty: -1.5 * y });
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where a picture fitted inside the page (contain) is drawn, in the page's coordinates; the whole page when its size is unknown. */
export interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function fittedArea(page: Size, picture: Size | null): Area {
  if (!picture || picture.width <= 0 || picture.height <= 0) return { x: 0, y: 0, width: page.width, height: page.height };
  const r = Math.min(page.width / picture.width, page.height / picture.height);
  const width = picture.width * r;
  const height = picture.height * r;
  return { x: (page.width - width) / 2, y: (page.height - height) / 2, width, height };
}

/** A pinch below the normal size gives way ever less, down to half of it. */
function softenBelowOne(scale: number): number {
  if (scale >= 1) return Math.min(scale, MAX_SCALE);
  return 1 - (1 - Math.max(scale, 0)) / 2;
}

/**
 * The zoom while two fingers pinch: `start` was the zoom when they came down around `startOrigin`,
 * their distance has changed by `ratio`, and their centre is now at `origin` (page coordinates). The
 * point of the picture that was under the fingers' centre stays under it; the scale stops at the
 * largest and gives way below the normal size.
 */
export function pinchZoom(start: ZoomTransform, startOrigin: readonly [number, number], ratio: number, origin: readonly [number, number]): ZoomTransform {
  const scale = softenBelowOne(start.scale * ratio);
  const qx = (startOrigin[0] - start.tx) / start.scale;
  const qy = (startOrigin[1] - start.ty) / start.scale;
  return Object.freeze({ scale, tx: origin[0] - scale * qx, ty: origin[1] - scale * qy });
}

/** The range of one axis's offset that keeps the picture over every side of the page it covers. */
function axisRange(page: number, start: number, length: number, scale: number): [number, number] {
  const shown = length * scale;
  if (shown >= page) return [page - scale * (start + length), 0 - scale * start];
  const centred = (page - shown) / 2 - scale * start;
  return [centred, centred];
}

function clampAxis(value: number, [lo, hi]: [number, number], from: number | null): number {
  // From an offset already outside the range (a double tap near an edge), the picture may move back in but no farther out.
  const min = from === null ? lo : Math.min(lo, from);
  const max = from === null ? hi : Math.max(hi, from);
  return Math.min(Math.max(value, min), max);
}

/**
 * Keeps a zoomed picture over the page: on an axis where it is larger than the page no empty band
 * shows beside it, and on one where it is smaller it stays centred. Given `from` (the zoom a pan
 * started at), an offset that was already outside may stay where it was.
 */
export function clampPan(zoom: ZoomTransform, page: Size, area: Area, from: ZoomTransform | null = null): ZoomTransform {
  const tx = clampAxis(zoom.tx, axisRange(page.width, area.x, area.width, zoom.scale), from?.tx ?? null);
  const ty = clampAxis(zoom.ty, axisRange(page.height, area.y, area.height, zoom.scale), from?.ty ?? null);
  return tx === zoom.tx && ty === zoom.ty ? zoom : Object.freeze({ scale: zoom.scale, tx, ty });
}

/** Where a zoom comes to rest when the fingers lift: back to the normal size below it, else over the page. */
export function settleZoom(zoom: ZoomTransform, page: Size, area: Area): ZoomTransform {
  if (zoom.scale <= 1) return IDENTITY_ZOOM;
  return clampPan({ ...zoom, scale: Math.min(zoom.scale, MAX_SCALE) }, page, area);
}
