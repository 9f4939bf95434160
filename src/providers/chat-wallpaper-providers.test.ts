import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@core/state';
import { chatWallpaperVersionProvider } from './chat-wallpaper-providers';

describe('chatWallpaperVersionProvider', () => {
  it('starts at 0 and rises', () => {
    const container = new ProviderContainer();
    expect(container.read(chatWallpaperVersionProvider)).toBe(0);
    container.read(chatWallpaperVersionProvider.notifier).raise();
    expect(container.read(chatWallpaperVersionProvider)).toBe(1);
  });
});
