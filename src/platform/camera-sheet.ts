import type { PickImageOptions } from './image-picker';

const SHEET_STYLE = 'position:fixed;inset:0;z-index:2000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;';
const BUTTON_STYLE = 'min-width:96px;height:48px;border-radius:24px;border:none;font-size:16px;font-weight:600;';
const FAILURE_SHOWN_MS = 1600;

function button(label: string, style: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.setAttribute('style', BUTTON_STYLE + style);
  return b;
}

/** The current frame of a playing video as a JPEG. */
function grabFrame(video: HTMLVideoElement, quality: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const g = canvas.getContext('2d');
  if (!g || canvas.width === 0 || canvas.height === 0) return Promise.resolve(null);
  g.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * A full-screen camera sheet in the page: a live preview with "拍照" and "取消". Resolves with the
 * frame as a JPEG, or null when the user cancelled or the camera could not open (the sheet then
 * says "无法打开摄像头" and closes by itself). The camera is released whenever the sheet closes.
 */
export function captureFromCamera(options: PickImageOptions): Promise<Blob | null> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', '拍照');
    sheet.setAttribute('style', SHEET_STYLE);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-label', '摄像头预览');
    video.setAttribute('style', 'width:100%;flex:1;min-height:0;object-fit:contain;');
    const message = document.createElement('p');
    message.setAttribute('role', 'alert');
    message.setAttribute('style', 'color:#fff;font-size:16px;margin:24px;display:none;');
    const bar = document.createElement('div');
    bar.setAttribute('style', 'display:flex;gap:24px;padding:24px 0 calc(24px + env(safe-area-inset-bottom));');
    const cancel = button('取消', 'background:rgba(255,255,255,0.2);color:#fff;');
    const shoot = button('拍照', 'background:#fff;color:#1b1b25;');
    shoot.disabled = true;
    bar.append(cancel, shoot);
    sheet.append(video, message, bar);
    document.body.appendChild(sheet);

    let stream: MediaStream | null = null;
    let done = false;
    const finish = (blob: Blob | null) => {
      if (done) return;
      done = true;
      stream?.getTracks().forEach((t) => t.stop());
      video.srcObject = null;
      document.removeEventListener('keydown', onKey);
      sheet.remove();
      resolve(blob);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish(null);
    };
    const fail = () => {
      if (done) return;
      video.style.display = 'none';
      shoot.style.display = 'none';
      message.textContent = '无法打开摄像头';
      message.style.display = 'block';
      setTimeout(() => finish(null), FAILURE_SHOWN_MS);
    };

    document.addEventListener('keydown', onKey);
    cancel.addEventListener('click', () => finish(null));
    shoot.addEventListener('click', () => {
      shoot.disabled = true;
      void grabFrame(video, options.quality ?? 0.85).then((blob) => finish(blob));
    });

    const media = navigator.mediaDevices as MediaDevices | undefined;
    if (!media?.getUserMedia) {
      fail();
      return;
    }
    media
      .getUserMedia({ video: true, audio: false })
      .then(async (s) => {
        stream = s;
        if (done) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        video.srcObject = s;
        await video.play();
        shoot.disabled = false;
      })
      .catch(() => fail());
  });
}
