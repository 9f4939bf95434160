import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorContext, type Navigator } from '@core/navigation';
import { appTheme } from '@core/theme';
import { MessageImageViewer, clampIndex } from './message-image-viewer';
import { clampPan, doubleTapZoom, fittedArea, IDENTITY_ZOOM, pinchZoom, settleZoom } from './image-zoom';

beforeAll(() => {
  // jsdom has no pointer capture; the gesture handlers ask for it on every press.
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
});

function renderViewer(urls: string[], initialIndex: number, closeOnDoubleTap = false) {
  const pop = vi.fn();
  const navigator = { pop } as unknown as Navigator;
  render(
    <ThemeProvider theme={appTheme}>
      <NavigatorContext.Provider value={navigator}>
        <MessageImageViewer imageUrls={urls} initialIndex={initialIndex} closeOnDoubleTap={closeOnDoubleTap} />
      </NavigatorContext.Provider>
    </ThemeProvider>,
  );
  return { pop };
}

function doubleTap(el: Element, x = 10, y = 20) {
  for (let i = 0; i < 2; i++) {
    fireEvent.pointerDown(el, { clientX: x, clientY: y, pointerId: 1, buttons: 1, isPrimary: true });
    fireEvent.pointerUp(el, { clientX: x, clientY: y, pointerId: 1, buttons: 0, isPrimary: true });
  }
}

describe('MessageImageViewer', () => {
  it.each([
    { urls: ['a'], start: 0, counter: '1 / 1', hint: false },
    { urls: ['a', 'b', 'c'], start: 2, counter: '3 / 3', hint: true },
    { urls: ['a', 'b', 'c'], start: -1, counter: '1 / 3', hint: true },
    { urls: ['a', 'b', 'c'], start: 7, counter: '3 / 3', hint: true },
  ])('opens $urls at $start as $counter', async ({ urls, start, counter, hint }) => {
    renderViewer(urls, start);
    await screen.findByAltText('第 1 张图片');
    expect(screen.getByText(counter)).toBeInTheDocument();
    expect(screen.queryByText('左右滑动查看更多') !== null).toBe(hint);
  });

  it('zooms on a double tap and returns on the next; closes instead when asked to', async () => {
    renderViewer(['a'], 0);
    const img = await screen.findByAltText('第 1 张图片');
    doubleTap(img.parentElement!, 10, 20);
    expect(img.style.transform).toBe('translate(-15px, -30px) scale(2)');
    doubleTap(img.parentElement!, 10, 20);
    expect(img.style.transform).toBe('translate(0px, 0px) scale(1)');
  });

  it('closes on a double tap when so opened, and with the close button', async () => {
    const { pop } = renderViewer(['a'], 0, true);
    doubleTap((await screen.findByAltText('第 1 张图片')).parentElement!);
    expect(pop).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(pop).toHaveBeenCalledTimes(2);
  });

  it('shows the broken-image text for a picture that fails to load', async () => {
    renderViewer(['bad', 'good'], 0);
    fireEvent.error(await screen.findByAltText('第 1 张图片'));
    expect(screen.getByText('图片加载失败')).toBeInTheDocument();
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
  });
});

describe('zoom and index helpers', () => {
  it('maps the tapped point as 2p − 1.5 (x, y) and back', () => {
    const z = doubleTapZoom(IDENTITY_ZOOM, 100, 40);
    expect({ ...z }).toEqual({ scale: 2, tx: -150, ty: -60 });
    expect(doubleTapZoom(z, 1, 1)).toBe(IDENTITY_ZOOM);
  });
  it.each([
    [0, 0, 0],
    [5, 3, 2],
    [-2, 3, 0],
    [Number.NaN, 3, 0],
  ])('clampIndex(%s, %s) = %s', (i, n, want) => expect(clampIndex(i, n)).toBe(want));
});

describe('pinch and pan arithmetic', () => {
  const page = { width: 400, height: 800 };
  // A 2:1 picture fitted to the page: 400 × 200, centred, from y = 300.
  const area = fittedArea(page, { width: 1000, height: 500 });

  it('fits a picture inside the page', () => {
    expect(area).toEqual({ x: 0, y: 300, width: 400, height: 200 });
    expect(fittedArea(page, null)).toEqual({ x: 0, y: 0, ...page });
  });

  it('keeps the point under the fingers under them, stops at four times and gives way below one', () => {
    const z = pinchZoom(IDENTITY_ZOOM, [100, 400], 3, [100, 400]);
    expect({ ...z }).toEqual({ scale: 3, tx: -200, ty: -800 });
    // The picture's point (100, 400) is still drawn at the fingers' centre.
    expect([z.scale * 100 + z.tx, z.scale * 400 + z.ty]).toEqual([100, 400]);
    // The centre moves: the picture moves with it.
    expect(pinchZoom(IDENTITY_ZOOM, [100, 400], 2, [150, 400]).tx).toBe(-50);
    expect(pinchZoom(z, [100, 400], 3, [100, 400]).scale).toBe(4);
    expect(pinchZoom(IDENTITY_ZOOM, [100, 400], 0.5, [100, 400]).scale).toBe(0.75);
  });

  it.each([
    ['below the normal size springs back', { scale: 0.8, tx: 30, ty: 30 }, IDENTITY_ZOOM],
    // 400 px high at 2×, on an 800 px page: centred vertically, at −400.
    ['past the left edge comes back to it', { scale: 2, tx: 50, ty: -400 }, { scale: 2, tx: 0, ty: -400 }],
    ['past the right edge comes back to it', { scale: 2, tx: -900, ty: -400 }, { scale: 2, tx: -400, ty: -400 }],
    ['a picture lower than the page stays centred', { scale: 2, tx: -200, ty: 0 }, { scale: 2, tx: -200, ty: -400 }],
    ['at four times as high as the page, no band shows above or below', { scale: 4, tx: -600, ty: -1300 }, { scale: 4, tx: -600, ty: -1200 }],
    ['inside the edges it stays', { scale: 3, tx: -500, ty: -800 }, { scale: 3, tx: -500, ty: -800 }],
  ])('letting go: %s', (_name, zoom, want) => {
    expect({ ...settleZoom(zoom, page, area) }).toEqual({ ...want });
  });

  it('a pan from a place outside the edges (a double tap near one) may go back in but no farther out', () => {
    const from = doubleTapZoom(IDENTITY_ZOOM, 10, 400);
    expect(from.tx).toBe(-15);
    expect(clampPan({ ...from, tx: 20 }, page, area, from).tx).toBe(0);
    expect(clampPan({ ...from, tx: -1000 }, page, area, from).tx).toBe(-400);
  });
});
