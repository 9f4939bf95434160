import type { ReactNode } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error/api-error';
import type { JsonMap } from '@core/network/json';
import { ProviderScope } from '@core/state';
import { appTheme } from '@core/theme';
import { aiApiProvider, type AiApi } from '@data/apis/ai/ai-api';
import { userApiProvider, type UserApi } from '@data/apis/user/user-api';
import { UserSettings } from '@data/models/user';
import { deferred } from '../../../test/deferred';
import { AiAssistSheet } from './ai-assist-sheet';
import { IcebreakSheet } from './icebreak-sheet';

const settingsJson = {
  id: 's1',
  userId: 'u_1001',
  showDistance: false,
  allowStrangerContact: true,
  showOnlineStatus: false,
  showReadStatus: true,
  showVisitorRecord: true,
  defaultPostVisibility: 'city',
  aiHostInvitationEnabled: false,
  wechatUnlockMinStage: 'chemistry_growing',
};

function fakeUserApi(aiPrivateEnabled: boolean) {
  let current = UserSettings.fromJson({ ...settingsJson, aiPrivateEnabled });
  return {
    getSettings: vi.fn(() => Promise.resolve(current)),
    updateSettings: vi.fn((body: JsonMap) => {
      current = UserSettings.fromJson({ ...settingsJson, ...body });
      return Promise.resolve(current);
    }),
  };
}

function mount(node: ReactNode, users: ReturnType<typeof fakeUserApi>, ai: Partial<Record<keyof AiApi, unknown>>) {
  return render(
    <ProviderScope
      overrides={[userApiProvider.overrideWithValue(users as unknown as UserApi), aiApiProvider.overrideWithValue(ai as unknown as AiApi)]}
    >
      <ThemeProvider theme={appTheme}>{node}</ThemeProvider>
    </ProviderScope>,
  );
}

describe('AiAssistSheet', () => {
  it('asks for consent first; granting it writes all nine settings back and generates nothing', async () => {
    const users = fakeUserApi(false);
    const ai = { replySuggestions: vi.fn() };
    mount(<AiAssistSheet conversationId="c1" inputText="" onText={() => {}} onClose={() => {}} />, users, ai);
    fireEvent.click(await screen.findByRole('button', { name: '同意并继续' }));
    expect(await screen.findByRole('button', { name: /帮我回复/ })).toBeInTheDocument();
    expect(users.updateSettings).toHaveBeenCalledWith({
      showDistance: false,
      allowStrangerContact: true,
      showOnlineStatus: false,
      showReadStatus: true,
      showVisitorRecord: true,
      defaultPostVisibility: 'city',
      aiPrivateEnabled: true,
      aiHostInvitationEnabled: false,
      wechatUnlockMinStage: 'chemistry_growing',
    });
    expect(ai.replySuggestions).not.toHaveBeenCalled();
  });

  it('a failed consent write keeps the consent view with the readable failure', async () => {
    const users = fakeUserApi(false);
    users.updateSettings.mockRejectedValueOnce(new ApiError({ code: 500100, message: '设置保存失败', status: 500 }));
    mount(<AiAssistSheet conversationId="c1" inputText="" onText={() => {}} onClose={() => {}} />, users, {});
    fireEvent.click(await screen.findByRole('button', { name: '同意并继续' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('设置保存失败');
    expect(screen.getByRole('button', { name: '同意并继续' })).toBeInTheDocument();
  });

  it('runs one action at a time and hands back the picked suggestion once', async () => {
    const reply = deferred<JsonMap>();
    const ai = { replySuggestions: vi.fn(() => reply.promise), topics: vi.fn() };
    const onText = vi.fn();
    const onClose = vi.fn();
    mount(<AiAssistSheet conversationId="c1" inputText=" 在吗 " onText={onText} onClose={onClose} />, fakeUserApi(true), ai);
    fireEvent.click(await screen.findByRole('button', { name: /帮我回复/ }));
    fireEvent.click(screen.getByRole('button', { name: /换个话题/ }));
    expect(ai.topics).not.toHaveBeenCalled();
    expect(ai.replySuggestions).toHaveBeenCalledWith('c1', ' 在吗 ');
    reply.resolve({ suggestions: ['1. 好呀  一起', '- 听你的'] });
    expect(await screen.findByText('帮我回复 · 选择一条插入输入框')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /好呀 一起/ }));
    expect(onText).toHaveBeenCalledTimes(1);
    expect(onText).toHaveBeenCalledWith('好呀 一起');
    expect(onClose).toHaveBeenCalled();
  });

  it('a reply without suggestions shows the error under the tiles, enabled again', async () => {
    mount(<AiAssistSheet conversationId="c1" inputText="" onText={() => {}} onClose={() => {}} />, fakeUserApi(true), {
      relationAdvice: () => Promise.resolve({ options: [{ text: '  ' }], suggestions: ['x'] }),
    });
    fireEvent.click(await screen.findByRole('button', { name: /关系建议/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('未能生成建议，请稍后重试');
    expect(screen.getByRole('button', { name: /关系建议/ })).toBeEnabled();
  });

  it('shows the load-failed view when the consent cannot be read, and reloads on request', async () => {
    const users = fakeUserApi(true);
    users.getSettings.mockRejectedValueOnce(ApiError.network());
    mount(<AiAssistSheet conversationId="c1" inputText="" onText={() => {}} onClose={() => {}} />, users, {});
    expect(await screen.findByText('授权状态加载失败')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('button', { name: /换个话题/ })).toBeInTheDocument();
  });

  it('drops a generation that ends after the sheet closed', async () => {
    const reply = deferred<JsonMap>();
    const closed = new AbortController();
    mount(
      <AiAssistSheet conversationId="c1" inputText="" onText={() => {}} onClose={() => {}} closed={closed.signal} />,
      fakeUserApi(true),
      { topics: () => reply.promise },
    );
    fireEvent.click(await screen.findByRole('button', { name: /换个话题/ }));
    closed.abort();
    reply.resolve({ suggestions: ['迟到的建议'] });
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('迟到的建议')).not.toBeInTheDocument();
  });
});

describe('IcebreakSheet', () => {
  it('with consent, shows an opener at once; the chosen alternative is handed back trimmed', async () => {
    const onText = vi.fn();
    const onClose = vi.fn();
    const icebreak = vi.fn(() => Promise.resolve({ options: [{ text: '嗨，你好' }, { text: ' 周末去爬山吗 ' }, { text: '在忙吗' }] }));
    mount(<IcebreakSheet targetUserId="u_1002" onText={onText} onClose={onClose} />, fakeUserApi(true), { icebreak });
    expect(await screen.findByText('"嗨，你好"')).toBeInTheDocument();
    expect(icebreak).toHaveBeenCalledWith('u_1002');
    fireEvent.click(screen.getByRole('button', { name: '周末去爬山吗' }));
    fireEvent.click(screen.getByRole('button', { name: '插入到输入框' }));
    expect(onText).toHaveBeenCalledWith('周末去爬山吗');
    expect(onClose).toHaveBeenCalled();
  });

  it('granting consent writes the settings and generates right away', async () => {
    const users = fakeUserApi(false);
    const icebreak = vi.fn(() => Promise.resolve({ text: '你好呀' }));
    mount(<IcebreakSheet targetUserId="u_1002" onText={() => {}} onClose={() => {}} />, users, { icebreak });
    expect(await screen.findByText('AI 关系助手')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(await screen.findByText('"你好呀"')).toBeInTheDocument();
    expect(users.updateSettings.mock.calls[0]?.[0]).toMatchObject({ aiPrivateEnabled: true });
  });

  it('an empty first reply shows the failure view; a later failure keeps the opener with the error', async () => {
    const icebreak = vi
      .fn()
      .mockResolvedValueOnce({})
      .mockResolvedValueOnce({ options: [{ text: '第一句' }] })
      .mockRejectedValueOnce(new ApiError({ code: 503001, message: 'AI服务繁忙', status: 503 }));
    mount(<IcebreakSheet targetUserId="u_1002" onText={() => {}} onClose={() => {}} />, fakeUserApi(true), { icebreak });
    expect(await screen.findByText('暂时无法生成开场白')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('"第一句"')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '换一个' }));
    await waitFor(() => expect(screen.getByText('AI服务繁忙')).toBeInTheDocument());
    expect(screen.getByText('"第一句"')).toBeInTheDocument();
  });

  it('a blank opener cannot be inserted', async () => {
    const onText = vi.fn();
    mount(<IcebreakSheet targetUserId="u_1002" onText={onText} onClose={() => {}} />, fakeUserApi(true), {
      icebreak: () => Promise.resolve({ suggestions: ['  ', '你好'] }),
    });
    fireEvent.click(await screen.findByRole('button', { name: '插入到输入框' }));
    expect(onText).not.toHaveBeenCalled();
  });
});
