import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error/api-error';
import { ProviderScope } from '@core/state';
import { toastStore } from '@core/widgets/toast';
import { aiApiProvider, type AiApi } from '@data/apis/ai/ai-api';
import { relationshipApiProvider, type RelationshipApi } from '@data/apis/relationship/relationship-api';
import { Message } from '@data/models/conversation';
import { hostOutcome, useChatAiEntries, type ChatAiContext } from './use-chat-ai-entries';

afterEach(() => toastStore.clear());

function setup(ai: Partial<Record<keyof AiApi, unknown>>, rel: Partial<Record<keyof RelationshipApi, unknown>>, overrides: Partial<ChatAiContext> = {}) {
  const reloadChat = vi.fn();
  const context: ChatAiContext = {
    conversationId: () => 'c1',
    peerId: () => 'u_1002',
    relationshipId: () => '',
    assistTargetUserId: () => undefined,
    inputText: () => '',
    insertText: () => {},
    reloadChat,
    isShown: () => true,
    ...overrides,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderScope
      overrides={[aiApiProvider.overrideWithValue(ai as unknown as AiApi), relationshipApiProvider.overrideWithValue(rel as unknown as RelationshipApi)]}
    >
      {children}
    </ProviderScope>
  );
  const { result } = renderHook(() => useChatAiEntries(context), { wrapper });
  return { entries: result.current, reloadChat };
}

const toast = () => toastStore.getSnapshot();
const taskMessage = Message.fromJson({ id: 'm', type: 'ai_host', metadata: { eventType: 'dual_task_created', taskId: 't9' } });

describe('hostOutcome', () => {
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ enabled: false }, true, false],
    [{ enabled: true }, false, true],
    [{}, true, true],
    [{ enabled: null }, false, false],
  ])('%j answering %s gives %s', (reply, accept, outcome) => {
    expect(hostOutcome(reply, accept)).toBe(outcome);
  });

  it('refuses an enabled flag of another kind', () => {
    expect(() => hostOutcome({ enabled: 'yes' }, true)).toThrow(TypeError);
  });
});

describe('useChatAiEntries', () => {
  it('answers an invitation with the service’s outcome, toasts by the button pressed and reloads the chat', async () => {
    const { entries, reloadChat } = setup({ hostRespond: () => Promise.resolve({ enabled: false }) }, {});
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await entries.respondToAiHostInvite(true);
    });
    expect(outcome).toBe(false);
    expect(toast()?.message).toBe('已同意邀请');
    expect(reloadChat).toHaveBeenCalledTimes(1);
  });

  it('a failed invitation answer toasts the service’s message and fails for the card', async () => {
    const refused = new ApiError({ code: 409001, message: '邀请已失效', status: 409 });
    const { entries, reloadChat } = setup({ hostRespond: () => Promise.reject(refused) }, {});
    await expect(entries.respondToAiHostInvite(true)).rejects.toBe(refused);
    expect(toast()).toMatchObject({ kind: 'error', message: '邀请已失效' });
    expect(reloadChat).not.toHaveBeenCalled();
  });

  it('a failed task answer is told to the user and fails for the card; a success reloads the chat', async () => {
    const respondTask = vi.fn().mockRejectedValueOnce(ApiError.network()).mockResolvedValue({});
    const { entries, reloadChat } = setup({}, { respondTask });
    await expect(entries.respondToTask(taskMessage, true)).rejects.toBeInstanceOf(ApiError);
    expect(toast()).toMatchObject({ kind: 'error', message: '网络异常，请稍后重试' });
    await entries.respondToTask(taskMessage, true);
    expect(respondTask).toHaveBeenLastCalledWith('t9', true);
    expect(reloadChat).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<ChatAiContext>, string]>([
    ['before the first message', { conversationId: () => '' }, '发送首条消息后即可邀请Velmora小伴'],
    ['without a relationship', {}, '收到对方真实回复并建立关系后即可开启Velmora小伴'],
  ])('the host entry %s warns', (_name, context, text) => {
    const { entries } = setup({}, {}, context);
    entries.openAiHost();
    expect(toast()).toMatchObject({ kind: 'warning', message: text });
  });
});
