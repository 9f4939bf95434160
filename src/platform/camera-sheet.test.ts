import { captureFromCamera } from './camera-sheet';

describe('camera sheet', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['no camera API', undefined],
    ['a refused camera', { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])('%s: says it cannot open the camera, then closes with nothing', async (_name, mediaDevices) => {
    vi.useFakeTimers();
    vi.stubGlobal('navigator', { ...navigator, mediaDevices });
    const shot = captureFromCamera({});
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('无法打开摄像头');
    await vi.advanceTimersByTimeAsync(2000);
    await expect(shot).resolves.toBeNull();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('cancelling releases the camera and picks nothing', async () => {
    const stop = vi.fn();
    const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => Promise.resolve(stream) } });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const shot = captureFromCamera({});
    await new Promise((r) => setTimeout(r, 0));
    const cancel = [...document.querySelectorAll('button')].find((b) => b.textContent === '取消');
    cancel?.click();
    await expect(shot).resolves.toBeNull();
    expect(stop).toHaveBeenCalled();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
