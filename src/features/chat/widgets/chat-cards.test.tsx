import { fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { appColors, appTheme, withOpacity } from '@core/theme';
import { Message } from '@data/models/conversation';
import { ChatOptionsList } from './chat-settings-cards';
import { MessageBubble } from './message-bubble';

const themed = (node: React.ReactNode) => render(<ThemeProvider theme={appTheme}>{node}</ThemeProvider>);

describe('the AI host card in the chat', () => {
  it('is a centred card at most 82% wide, with radius 12, an 18% outline and centred text', () => {
    const message = Message.fromJson({ id: 'm1', type: 'ai_host', senderId: 'ai', content: '你们聊得很投缘，要不要一起完成一个小任务？' });
    themed(<MessageBubble message={message} isMine={false} />);
    const card = screen.getByTestId('ai-host-card');
    const purple = appColors(appTheme).secondaryPurple;
    expect(card).toHaveStyle({ maxWidth: '82%', borderRadius: '12px', borderTopColor: withOpacity(purple, 0.18), backgroundColor: withOpacity(purple, 0.08) });
    expect(card).toHaveStyle({ alignItems: 'center', textAlign: 'center' });
    expect(card.parentElement).toHaveStyle({ display: 'flex', justifyContent: 'center' });
    expect(within(card).getByText(message.content)).toHaveStyle({ textAlign: 'center' });
  });
});

describe('the wallpaper thumbnail', () => {
  const list = (wallpaperUrl: string | null) => (
    <ChatOptionsList
      muted={false}
      pinned={false}
      soundEnabled
      wallpaperUrl={wallpaperUrl}
      onMute={vi.fn()}
      onPin={vi.fn()}
      onSound={vi.fn()}
      onPickWallpaper={vi.fn()}
      onClearWallpaper={vi.fn()}
      onSearchHistory={vi.fn()}
    />
  );

  it('that cannot be loaded is a plain tile with the wallpaper icon, and a new picture is tried again', () => {
    const { container, rerender } = themed(list('/gone.jpg'));
    const thumb = screen.getByRole('button', { name: '当前聊天背景' });
    const img = thumb.querySelector('img');
    expect(img).not.toBeNull();
    fireEvent.error(img!);
    expect(thumb.querySelector('img')).toBeNull();
    expect(within(thumb).getByTestId('WallpaperOutlinedIcon')).toBeInTheDocument();

    rerender(<ThemeProvider theme={appTheme}>{list('/new.jpg')}</ThemeProvider>);
    expect(container.querySelector('img')).toHaveAttribute('src', '/new.jpg');
  });
});
