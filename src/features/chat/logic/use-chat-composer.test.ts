import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ProviderRefHandle } from '@core/state';
import type { ChatController } from '../providers/chat-controller';
import { useChatComposer } from './use-chat-composer';

/** A chat whose retry ends with the given state; the failed send was `failed`. */
function chat(failed: string | undefined, after: { error?: string; walletInsufficient?: boolean }) {
  const c = {
    failedSendText: failed,
    current: { error: 'x', giftRequired: undefined, walletInsufficient: false },
    retryLastSend: vi.fn(async () => {
      c.current = { error: after.error, giftRequired: undefined, walletInsufficient: after.walletInsufficient ?? false } as never;
    }),
  };
  return c;
}

describe('the composer after "重试"', () => {
  it.each<[string, string | undefined, { error?: string; walletInsufficient?: boolean }, string, string]>([
    ['a delivered retry of the text in the field empties it', '明天见', {}, '明天见', ''],
    ['the field differs only by surrounding spaces', '明天见', {}, ' 明天见 ', ''],
    ['what was typed after the failure stays', '明天见', {}, '明天见，还有', '明天见，还有'],
    ['a refused retry keeps the text', '明天见', { error: '发送失败' }, '明天见', '明天见'],
    ['a retry refused for coins keeps the text', '明天见', { walletInsufficient: true }, '明天见', '明天见'],
    ['a retried picture leaves the field alone', undefined, {}, '明天见', '明天见'],
  ])('%s', async (_name, failed, after, field, left) => {
    const c = chat(failed, after);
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
    await act(async () => {
      result.current.retry();
      await Promise.resolve();
    });
    expect(c.retryLastSend).toHaveBeenCalledTimes(1);
    expect(result.current.text).toBe(left);
    expect(onSent).toHaveBeenCalled();
  });
});
