import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { appTheme } from '@core/theme';
import { ChatOptionsList, RelationshipManagementCard } from './chat-settings-cards';

describe('ChatOptionsList', () => {
  it('draws the wallpaper thumbnail beside its row’s button, never inside it, and both open the picker', () => {
    const onPickWallpaper = vi.fn();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <ThemeProvider theme={appTheme}>
          <ChatOptionsList
            muted={false}
            pinned={false}
            soundEnabled
            wallpaperUrl="blob:wallpaper"
            onMute={vi.fn()}
            onPin={vi.fn()}
            onSound={vi.fn()}
            onPickWallpaper={onPickWallpaper}
            onClearWallpaper={vi.fn()}
            onSearchHistory={vi.fn()}
          />
        </ThemeProvider>,
      );
      const row = screen.getByRole('button', { name: '设置聊天背景' });
      const thumb = screen.getByRole('button', { name: '当前聊天背景' });
      expect(row.contains(thumb)).toBe(false);
      expect(document.querySelector('button button')).toBeNull();
      expect(errors).not.toHaveBeenCalled();
      fireEvent.click(row);
      fireEvent.click(thumb);
      expect(onPickWallpaper).toHaveBeenCalledTimes(2);
    } finally {
      errors.mockRestore();
    }
  });
});

describe('RelationshipManagementCard', () => {
  it.each([
    ['with a remark', '小陈同学', '设置备注 小陈同学'],
    ['without one', '', '设置备注'],
  ])('names the remark row by all it shows (%s)', (_, remark, name) => {
    const noop = vi.fn();
    render(
      <ThemeProvider theme={appTheme}>
        <RelationshipManagementCard remark={remark} onEditRemark={noop} onPosts={noop} onGift={noop} onAiHost={noop} onRelationship={noop} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });
});
