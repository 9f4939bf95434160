import { Capacitor } from '@capacitor/core';

/** One picked photo, always re-encoded as JPEG so its bytes are what its type says. */
export interface PickedImage {
  readonly blob: Blob;
  /** A file name ending in ".jpg". */
  readonly name: string;
  readonly mimeType: 'image/jpeg';
  readonly width: number;
  readonly height: number;
}

export interface PickImageOptions {
  /** Gallery (default) or the camera. */
  source?: 'gallery' | 'camera';
  /** Several photos at once (gallery only). */
  multiple?: boolean;
  /** At most this many photos when `multiple`. */
  limit?: number;
  /** Scaled down (never up) to fit these bounds; the photo's own size when absent. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality from 0 to 1 (default 0.85). */
  quality?: number;
}

export type ImagePickerFailure = 'decode' | 'camera-unavailable' | 'failed';

/** The picker could not deliver a photo (the user cancelling is not a failure: it gives an empty list). */
export class ImagePickerError extends Error {
  constructor(
    readonly reason: ImagePickerFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

export interface ImagePicker {
  /** The picked photos; an empty list when the user picked nothing. */
  pick(options?: PickImageOptions): Promise<PickedImage[]>;
}

function decodeWithImageElement(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new ImagePickerError('decode', '无法读取图片'));
    };
    img.src = url;
  });
}

/** The size that fits the bounds, keeping the aspect ratio and never enlarging. */
export function fitWithin(width: number, height: number, maxWidth?: number, maxHeight?: number): { width: number; height: number } {
  let scale = 1;
  if (maxWidth !== undefined && maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Redraws any decodable image as a JPEG within the bounds. */
export async function reencodeAsJpeg(source: Blob, options: PickImageOptions, name = 'image'): Promise<PickedImage> {
  const img = await decodeWithImageElement(source);
  const size = fitWithin(img.naturalWidth, img.naturalHeight, options.maxWidth, options.maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d');
  if (!g) throw new ImagePickerError('failed', '无法处理图片');
  // JPEG has no transparency: a transparent PNG would otherwise turn black.
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, size.width, size.height);
  g.drawImage(img, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality ?? 0.85));
  if (!blob) throw new ImagePickerError('failed', '无法处理图片');
  const base = name.replace(/\.[^.]*$/, '') || 'image';
  return { blob, name: `${base}.jpg`, mimeType: 'image/jpeg', width: size.width, height: size.height };
}

/** A hidden file input; resolves with the chosen files, or none when the user cancelled. */
function chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export class WebImagePicker implements ImagePicker {
  async pick(options: PickImageOptions = {}): Promise<PickedImage[]> {
    if (options.source === 'camera') {
      // Where the platform has no camera picker of its own, the page's own camera sheet serves the camera.
      const { captureFromCamera } = await import('./camera-sheet');
      const shot = await captureFromCamera(options);
      return shot ? [await reencodeAsJpeg(shot, options, 'camera')] : [];
    }
    let files = await chooseFiles(options.multiple === true);
    if (options.multiple && options.limit !== undefined && options.limit > 0) files = files.slice(0, options.limit);
    const picked: PickedImage[] = [];
    for (const file of files) picked.push(await reencodeAsJpeg(file, options, file.name));
    return picked;
  }
}

/** The Android shell: the camera plugin's gallery and camera, then the same JPEG re-encoding. */
export class CapacitorImagePicker implements ImagePicker {
  async pick(options: PickImageOptions = {}): Promise<PickedImage[]> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const quality = Math.round((options.quality ?? 0.85) * 100);
    const paths: string[] = [];
    try {
      if (options.source === 'camera' || !options.multiple) {
        const photo = await Camera.getPhoto({
          source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality,
          width: options.maxWidth,
          height: options.maxHeight,
        });
        if (photo.webPath) paths.push(photo.webPath);
      } else {
        const result = await Camera.pickImages({ quality, width: options.maxWidth, height: options.maxHeight, limit: options.limit });
        for (const p of result.photos) paths.push(p.webPath);
      }
    } catch (e) {
      // The plugin rejects a cancelled pick with a message; nothing was picked.
      if (String(e).toLowerCase().includes('cancel')) return [];
      throw new ImagePickerError(options.source === 'camera' ? 'camera-unavailable' : 'failed', '选择图片失败');
    }
    const picked: PickedImage[] = [];
    for (const [i, path] of paths.entries()) {
      const blob = await (await fetch(path)).blob();
      picked.push(await reencodeAsJpeg(blob, options, `photo_${i + 1}`));
    }
    return picked;
  }
}

export function createImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new WebImagePicker();
}

/** A scripted picker for tests: each pick takes the next answer (a list, or an error to throw). */
export class FakeImagePicker implements ImagePicker {
  readonly calls: PickImageOptions[] = [];
  private readonly answers: (PickedImage[] | Error)[] = [];

  /** Queues the answer of a later pick. */
  willPick(answer: PickedImage[] | Error): this {
    this.answers.push(answer);
    return this;
  }

  async pick(options: PickImageOptions = {}): Promise<PickedImage[]> {
    this.calls.push(options);
    const next = this.answers.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }

  /** A small JPEG-typed photo for tests (its bytes are not a real image). */
  static photo(name = 'photo.jpg', width = 100, height = 100): PickedImage {
    return { blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), name, mimeType: 'image/jpeg', width, height };
  }
}
