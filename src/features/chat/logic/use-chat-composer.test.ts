import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error/api-error';
import type { ProviderRefHandle } from '@core/state';
import type { ChatController } from '../providers/chat-controller';
import type { SendOutcome } from '../providers/chat-sending';
import { useChatComposer } from './use-chat-composer';

const sent: SendOutcome = { kind: 'sent', messageId: 'm1' };
const refused = (code: number): SendOutcome => ({ kind: 'refused', error: new ApiError({ code, message: '发送失败', status: 400 }) });
const notSent: SendOutcome = { kind: 'notSent' };

/**
 * A chat whose send and retry end with `outcome`; the failed send was `failed`. Its state shows no
 * refusal whatever the outcome, so only the outcome can tell the composer how the send went.
 */
function chat(failed: string | undefined, outcome: SendOutcome) {
  return {
    failedSendText: failed,
    current: { error: undefined, giftRequired: undefined, walletInsufficient: false },
    sendMessage: vi.fn(async () => outcome),
    retryLastSend: vi.fn(async () => outcome),
  };
}

function mount(c: ReturnType<typeof chat>, field: string) {
  const onSent = vi.fn();
  const { result } = renderHook(() =>
    useChatComposer({
      controller: () => c as unknown as ChatController,
      providers: {} as ProviderRefHandle,
      initialText: field,
      mounted: { current: true },
      onSent,
    }),
  );
  return { result, onSent };
}

describe('the composer after "重试"', () => {
  it.each<[string, string | undefined, SendOutcome, string, string]>([
    ['a delivered retry of the text in the field empties it', '明天见', sent, '明天见', ''],
    ['the field differs only by surrounding spaces', '明天见', sent, ' 明天见 ', ''],
    ['what was typed after the failure stays', '明天见', sent, '明天见，还有', '明天见，还有'],
    ['a refused retry keeps the text', '明天见', refused(400000), '明天见', '明天见'],
    ['a retry refused for coins keeps the text', '明天见', refused(ApiError.walletInsufficientCode), '明天见', '明天见'],
    ['a retried picture leaves the field alone', undefined, sent, '明天见', '明天见'],
  ])('%s', async (_name, failed, outcome, field, left) => {
    const c = chat(failed, outcome);
    const { result, onSent } = mount(c, field);
    await act(async () => {
      result.current.retry();
      await Promise.resolve();
    });
    expect(c.retryLastSend).toHaveBeenCalledTimes(1);
    expect(result.current.text).toBe(left);
    expect(onSent).toHaveBeenCalled();
  });
});

describe('the composer after a send', () => {
  it.each<[string, SendOutcome, string]>([
    ['a text the service took leaves the field empty', sent, ''],
    ['a refused text stays in the field', refused(400000), '晚点聊'],
    ['a text that went nowhere (nobody to send to) stays in the field', notSent, '晚点聊'],
  ])('%s', async (_name, outcome, left) => {
    const c = chat(undefined, outcome);
    const { result } = mount(c, '晚点聊');
    await act(async () => {
      result.current.send();
      await Promise.resolve();
    });
    expect(c.sendMessage).toHaveBeenCalledWith('晚点聊', 'text');
    expect(result.current.text).toBe(left);
  });
});
