import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickedImage, Platform } from '../../../platform';
import { platformProvider } from '@providers/platform-provider';
import { PostCreatePage } from './post-create-page';
import { trackObjectUrls } from '../../../test/object-urls';
import { renderScreen } from '../../../test/render-screen';

const picture = (name: string): PickedImage => ({ blob: new Blob([name], { type: 'image/jpeg' }), name, mimeType: 'image/jpeg', width: 640, height: 480 });

function renderEditor(pick: () => Promise<PickedImage[]>) {
  const platform = {
    imagePicker: { pick },
    location: { isServiceEnabled: () => Promise.resolve(false) },
  } as unknown as Platform;
  const navigator = { go: vi.fn(), pop: vi.fn(), canPop: () => true, push: vi.fn() };
  renderScreen(<PostCreatePage initialTopicNames={[]} />, { overrides: [platformProvider.overrideWithValue(platform)], navigator, strict: true });
}

describe('the post editor’s picked pictures', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const pickTwo = async () => {
    renderEditor(() => Promise.resolve([picture('a.jpg'), picture('b.jpg')]));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(document.querySelectorAll('img[alt^="已选图片"]')).toHaveLength(2));
    return [...document.querySelectorAll<HTMLImageElement>('img[alt^="已选图片"]')];
  };

  it('show from URLs that are still live under the development double mount', async () => {
    const live = trackObjectUrls();
    const shown = await pickTwo();
    for (const img of shown) expect(live.has(img.getAttribute('src') ?? '')).toBe(true);
  });

  it('show a 20 px spinner until each is read; one that cannot be shown leaves a cell that can be removed', async () => {
    trackObjectUrls();
    const shown = await pickTwo();
    const spinners = screen.getAllByRole('progressbar', { name: /^正在读取图片/ });
    expect(spinners).toHaveLength(2);
    expect(spinners[0]).toHaveStyle({ width: '20px', height: '20px' });

    fireEvent.load(shown[0]!);
    fireEvent.error(shown[1]!);
    expect(screen.queryAllByRole('progressbar', { name: /^正在读取图片/ })).toHaveLength(0);
    expect(screen.getByRole('img', { name: '已选图片 1' })).toBeVisible();
    expect(screen.queryByRole('img', { name: '已选图片 2' })).toBeNull();
    expect(screen.getByRole('button', { name: '移除图片 2' })).toBeEnabled();
    // Its remove button sits 4 px from the tile's top right corner.
    expect(screen.getByRole('button', { name: '移除图片 2' })).toHaveStyle({ top: '4px', right: '4px' });
  });
});

describe('the post editor’s content', () => {
  it('counts and limits the text in characters as the user sees them', () => {
    renderEditor(() => Promise.resolve([]));
    const field = screen.getByLabelText('动态内容');
    fireEvent.change(field, { target: { value: '😀'.repeat(250) } });
    expect(field).toHaveValue('😀'.repeat(250));
    expect(screen.getByText('250/500')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '👍🏽'.repeat(501) } });
    expect(field).toHaveValue('👍🏽'.repeat(500));
    expect(screen.getByText('500/500')).toBeInTheDocument();
  });
});
