/** A rectangle in the source image's own pixels. */
export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The output size of a crop: the crop's own size, scaled down (never up) so its longer side fits `maxSide`. */
export function cropOutputSize(area: CropRect, maxSide?: number): { width: number; height: number } {
  const w = Math.max(1, Math.round(area.width));
  const h = Math.max(1, Math.round(area.height));
  if (maxSide === undefined || maxSide <= 0 || Math.max(w, h) <= maxSide) return { width: w, height: h };
  const scale = maxSide / Math.max(w, h);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('无法读取图片'));
    img.src = url;
  });
}

/** Draws the area of the image at `url` onto a canvas and encodes it as JPEG. */
export async function renderCrop(url: string, area: CropRect, quality: number, maxSide?: number): Promise<Blob> {
  const img = await loadImage(url);
  const size = cropOutputSize(area, maxSide);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('无法处理图片');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, size.width, size.height);
  g.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('无法处理图片');
  return blob;
}
