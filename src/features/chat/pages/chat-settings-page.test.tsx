import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext, type Navigator } from '@core/navigation';
import { AsyncValue, Notifier, ProviderContainer, ProviderScope } from '@core/state';
import { appTheme } from '@core/theme';
import { toastStore } from '@core/widgets/toast';
import { conversationApiProvider, type ConversationApi } from '@data/apis/conversation/conversation-api';
import { readChatSettings, remarkPayload } from '../logic/chat-settings';
import { chatProvider } from '../providers/chat-provider';
import type { ChatController } from '../providers/chat-controller';
import { ChatState } from '../providers/chat-state';
import { ChatSettingsPage } from './chat-settings-page';

describe('reading and writing settings', () => {
  it.each([
    [{}, { muted: false, pinned: false, soundEnabled: true, remark: '', wallpaperUrl: undefined }],
    [{ soundEnabled: false, muted: true, pinned: 'yes', remark: '阿屿', wallpaperUrl: '' }, { muted: true, pinned: false, soundEnabled: false, remark: '阿屿', wallpaperUrl: undefined }],
    [{ soundEnabled: null, wallpaperUrl: '/w.jpg' }, { soundEnabled: true, wallpaperUrl: '/w.jpg' }],
  ])('%j', (json, want) => expect(readChatSettings(json)).toMatchObject(want));

  it.each([
    ['  阿屿 ', '阿屿'],
    ['   ', null],
    ['', null],
  ])('remark %j is sent as %j', (text, want) => expect(remarkPayload(text)).toBe(want));
});

class NoConversationChat extends Notifier<AsyncValue<ChatState>> {
  constructor() {
    super(AsyncValue.data(ChatState.initial({})));
  }
}

describe('ChatSettingsPage without a known peer or relationship', () => {
  beforeEach(() => toastStore.clear());

  it.each([
    [/^聊天的主页/, '暂无法查看对方主页'],
    ['他的广场动态', '暂无法查看对方动态'],
    ['送礼物', '暂无法向对方送礼'],
    ['Velmora小伴', '收到对方真实回复并建立关系后即可开启Velmora小伴'],
    ['查看关系', '双方尚未建立关系'],
    ['加入黑名单', '暂无法拉黑'],
    ['举报', '暂无法举报'],
  ])('%s warns "%s" and goes nowhere', async (row, warning) => {
    const push = vi.fn();
    const container = new ProviderContainer({
      overrides: [
        chatProvider.overrideWith(() => new NoConversationChat() as unknown as ChatController),
        conversationApiProvider.overrideWithValue({ getSettings: async () => ({}) } as unknown as ConversationApi),
      ],
    });
    render(
      <ThemeProvider theme={appTheme}>
        <ProviderScope container={container}>
          <NavigatorContext.Provider value={{ push, canPop: () => true, pop: vi.fn() } as unknown as Navigator}>
            <ChatSettingsPage conversationId="c1" />
          </NavigatorContext.Provider>
        </ProviderScope>
      </ThemeProvider>,
    );
    fireEvent.click(await screen.findByRole('button', { name: row }));
    await waitFor(() => expect(toastStore.getSnapshot()?.message).toBe(warning));
    expect(toastStore.getSnapshot()?.kind).toBe('warning');
    expect(push).not.toHaveBeenCalled();
  });
});
