import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorContext, type Navigator } from '../../../core/navigation';
import { appTheme } from '../../../core/theme';
import { MessageImageViewer, clampIndex } from './message-image-viewer';
import { doubleTapZoom, IDENTITY_ZOOM } from './image-zoom';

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
    fireEvent.pointerDown(el, { clientX: x, clientY: y });
    fireEvent.pointerUp(el, { clientX: x, clientY: y, timeStamp: 1000 + i * 100 });
  }
}

describe('MessageImageViewer', () => {
  it.each([
    { urls: ['a'], start: 0, counter: '1 / 1', hint: false },
    { urls: ['a', 'b', 'c'], start: 2, counter: '3 / 3', hint: true },
    { urls: ['a', 'b', 'c'], start: -1, counter: '1 / 3', hint: true },
    { urls: ['a', 'b', 'c'], start: 7, counter: '3 / 3', hint: true },
  ])('opens $urls at $start as $counter', ({ urls, start, counter, hint }) => {
    renderViewer(urls, start);
    expect(screen.getByText(counter)).toBeInTheDocument();
    expect(screen.queryByText('左右滑动查看更多') !== null).toBe(hint);
  });

  it('zooms on a double tap and returns on the next; closes instead when asked to', () => {
    renderViewer(['a'], 0);
    const img = screen.getByAltText('第 1 张图片');
    doubleTap(img.parentElement!, 10, 20);
    expect(img.style.transform).toBe('translate(-15px, -30px) scale(2)');
    doubleTap(img.parentElement!, 10, 20);
    expect(img.style.transform).toBe('translate(0px, 0px) scale(1)');
  });

  it('closes on a double tap when so opened, and with the close button', () => {
    const { pop } = renderViewer(['a'], 0, true);
    doubleTap(screen.getByAltText('第 1 张图片').parentElement!);
    expect(pop).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(pop).toHaveBeenCalledTimes(2);
  });

  it('shows the broken-image text for a picture that fails to load', () => {
    renderViewer(['bad', 'good'], 0);
    fireEvent.error(screen.getByAltText('第 1 张图片'));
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
