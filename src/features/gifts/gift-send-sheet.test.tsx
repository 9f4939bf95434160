import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error/api-error';
import { ProviderContainer, ProviderScope } from '@core/state';
import { appTheme } from '@core/theme';
import { toastStore } from '@core/widgets/toast/toast-store';
import { giftApiProvider, type GiftApi, type SendGiftArgs } from '@data/apis/gift/gift-api';
import { signinApiProvider, type SigninApi } from '@data/apis/signin';
import { walletApiProvider, type WalletApi } from '@data/apis/wallet';
import type { JsonMap } from '@data/models/common/json-readers';
import { Gift } from '@data/models/gift/gift';
import { Wallet } from '@data/models/wallet/wallet';
import { walletProvider } from '@providers/wallet-provider';
import { deferred } from '../../test/deferred';
import { giftRewardAsset, GiftSendSheetView, sentToast, stepQuantity, type SentGift } from './gift-send-sheet';

const rose = Gift.fromJson({ id: 'g_rose', name: '玫瑰', iconUrl: '/i/rose.svg', priceCoin: 10 });
const bear = Gift.fromJson({ id: 'g_bear', name: '小熊', priceCoin: 99 });
const roseItem = { id: 'ra_1', assetType: 'gift', rewardRefId: 'g_rose', remainQuantity: 2 };

type Send = SendGiftArgs & { idempotencyKey: string };

function setup(opts: { gifts?: () => Promise<readonly Gift[]>; assets?: () => Promise<readonly JsonMap[]>; send?: (a: Send) => Promise<{ totalCoin: number; message: string | undefined }> } = {}) {
  const sendGift = vi.fn(opts.send ?? (() => Promise.resolve({ totalCoin: 10, message: undefined })));
  const listGifts = vi.fn(opts.gifts ?? (() => Promise.resolve([rose, bear])));
  const getWallet = vi.fn(() => Promise.resolve(Wallet.fromJson({ coinBalance: 100 })));
  const container = new ProviderContainer({
    overrides: [
      giftApiProvider.overrideWithValue({ listGifts, sendGift } as unknown as GiftApi),
      signinApiProvider.overrideWithValue({ assets: vi.fn(opts.assets ?? (() => Promise.resolve([roseItem]))) } as unknown as SigninApi),
      walletApiProvider.overrideWithValue({ getWallet } as unknown as WalletApi),
    ],
  });
  const onSent = vi.fn<(s: SentGift) => void>();
  const close = vi.fn();
  const view = render(
    <ThemeProvider theme={appTheme}>
      <ProviderScope container={container}>
        <GiftSendSheetView receiverId="u_2" relationshipId="rel_1" onSent={onSent} close={close} />
      </ProviderScope>
    </ThemeProvider>,
  );
  return { sendGift, listGifts, getWallet, container, onSent, close, view };
}

const sendButton = () => screen.getByRole('button', { name: /^送出|使用礼物道具送出/ });
const plus = () => fireEvent.click(screen.getByRole('button', { name: '增加数量' }));

afterEach(() => toastStore.clear());

describe('GiftSendSheet', () => {
  it('counts and limits the note in characters as the user sees them', async () => {
    setup();
    await screen.findByText('送出（10 金币）', {}, { timeout: 5000 });
    const note = screen.getByLabelText('留言');
    fireEvent.change(note, { target: { value: '👍🏽'.repeat(13) } });
    expect(note).toHaveValue('👍🏽'.repeat(13));
    expect(screen.getByText('13/50')).toBeInTheDocument();
    fireEvent.change(note, { target: { value: `${'好'.repeat(49)}👍🏽👍🏽` } });
    expect(note).toHaveValue(`${'好'.repeat(49)}👍🏽`);
    expect(screen.getByText('50/50')).toBeInTheDocument();
  });

  it('offers the check-in item only while it covers the quantity, and sends it only then', async () => {
    const t = setup();
    await screen.findByText('送出（10 金币）', {}, { timeout: 5000 });
    fireEvent.click(screen.getByLabelText('使用签到礼物'));
    expect(screen.getByText('库存 2 个，本次不扣金币')).toBeInTheDocument();
    expect(sendButton()).toHaveTextContent('使用礼物道具送出');
    plus();
    plus();
    expect(screen.queryByText('使用签到礼物')).toBeNull();
    expect(sendButton()).toHaveTextContent('送出（30 金币）');
    fireEvent.click(sendButton());
    await waitFor(() => expect(t.sendGift).toHaveBeenCalledTimes(1));
    expect(t.sendGift.mock.calls[0]?.[0]).toMatchObject({ receiverId: 'u_2', giftId: 'g_rose', quantity: 3, anonymous: false, relationshipId: 'rel_1', rewardAssetId: undefined });
  });

  it.each([
    [[{ ...roseItem, remainQuantity: undefined }], 'g_rose', 1, undefined],
    [[{ ...roseItem, assetType: 'exposure_card' }], 'g_rose', 1, undefined],
    [[{ ...roseItem, id: 'a' }, { ...roseItem, id: 'b', remainQuantity: 5 }], 'g_rose', 3, 'b'],
    [[{ ...roseItem, remainQuantity: 2.9 }], 'g_rose', 3, undefined],
  ])('the qualifying asset of %j for %s × %d is %s', (assets, giftId, quantity, id) => {
    expect(giftRewardAsset(assets, giftId, quantity)?.id).toBe(id);
  });

  it.each([
    [1, -1, 1],
    [1, 1, 2],
    [99, 1, 99],
    [99, -1, 98],
  ] as const)('quantity %d stepped by %d is %d', (q, delta, next) => {
    expect(stepQuantity(q, delta)).toBe(next);
  });

  it('another gift turns the check-in item off, also when it comes back', async () => {
    setup();
    await screen.findByText('送出（10 金币）', {}, { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: '减少数量' }));
    expect(screen.getByLabelText('数量')).toHaveTextContent('1');
    fireEvent.click(screen.getByLabelText('使用签到礼物'));
    expect(sendButton()).toHaveTextContent('使用礼物道具送出');
    fireEvent.click(screen.getByRole('radio', { name: /小熊/ }));
    fireEvent.click(screen.getByRole('radio', { name: /玫瑰/ }));
    expect(sendButton()).toHaveTextContent('送出（10 金币）');
  });

  it('hands the caller what was sent, even when the controls changed meanwhile, and refreshes the wallet', async () => {
    const reply = deferred<{ totalCoin: number; message: string | undefined }>();
    const t = setup({ send: () => reply.promise });
    await screen.findByText('送出（10 金币）', {}, { timeout: 5000 });
    await act(() => t.container.read(walletProvider.future));
    fireEvent.change(screen.getByLabelText('留言'), { target: { value: '  早安  ' } });
    fireEvent.click(sendButton());
    plus();
    fireEvent.change(screen.getByLabelText('留言'), { target: { value: '晚安' } });
    await act(async () => reply.resolve({ totalCoin: 10, message: undefined }));
    expect(t.onSent).toHaveBeenCalledWith({ giftName: '玫瑰', giftIconUrl: '/i/rose.svg', quantity: 1, message: '早安' });
    expect(t.sendGift.mock.calls[0]?.[0]).not.toHaveProperty('message');
    expect(toastStore.getSnapshot()?.message).toBe('礼物已送出（消耗 10 金币）');
    expect(t.close).toHaveBeenCalled();
    await act(() => t.container.read(walletProvider.future));
    expect(t.getWallet).toHaveBeenCalledTimes(2);
  });

  it('a failed send keeps every choice and its key; a changed body gets a new key', async () => {
    let n = 0;
    const t = setup({ send: () => (++n <= 2 ? Promise.reject(ApiError.network()) : Promise.resolve({ totalCoin: 0, message: undefined })) });
    await screen.findByText('送出（10 金币）', {}, { timeout: 5000 });
    fireEvent.change(screen.getByLabelText('留言'), { target: { value: '留着' } });
    fireEvent.click(sendButton());
    await waitFor(() => expect(toastStore.getSnapshot()?.message).toBe('网络异常，请稍后重试'));
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(screen.getByLabelText('留言')).toHaveValue('留着');
    fireEvent.click(sendButton());
    await waitFor(() => expect(t.sendGift).toHaveBeenCalledTimes(2));
    plus();
    await waitFor(() => expect(sendButton()).toBeEnabled());
    fireEvent.click(sendButton());
    await waitFor(() => expect(t.sendGift).toHaveBeenCalledTimes(3));
    const keys = t.sendGift.mock.calls.map((c) => c[0].idempotencyKey);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('a send that succeeds after the sheet closed refreshes the wallet but tells no one', async () => {
    const reply = deferred<{ totalCoin: number; message: string | undefined }>();
    const t = setup({ send: () => reply.promise });
    await screen.findByText('送出（10 金币）', {}, { timeout: 5000 });
    await act(() => t.container.read(walletProvider.future));
    fireEvent.click(sendButton());
    t.view.unmount();
    await act(async () => reply.resolve({ totalCoin: 10, message: 'x' }));
    expect(t.onSent).not.toHaveBeenCalled();
    expect(toastStore.getSnapshot()).toBeNull();
    await act(() => t.container.read(walletProvider.future));
    expect(t.getWallet).toHaveBeenCalledTimes(2);
  });

  it('a failed catalogue shows the error view with a retry; failed assets only hide the item switch', async () => {
    let calls = 0;
    const t = setup({ gifts: () => (++calls === 1 ? Promise.reject(ApiError.network()) : Promise.resolve([rose])), assets: () => Promise.reject(new Error('x')) });
    await screen.findByText('网络异常，请稍后重试', {}, { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('送出（10 金币）', {}, { timeout: 5000 });
    expect(screen.queryByText('使用签到礼物')).toBeNull();
    expect(t.listGifts).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ totalCoin: 0, message: undefined }, '礼物已送出'],
    [{ totalCoin: 30, message: '送达' }, '送达（消耗 30 金币）'],
    [{ totalCoin: 0, message: '已使用签到礼物，本次不扣金币' }, '已使用签到礼物，本次不扣金币'],
  ])('the toast for %j is %s', (reply, text) => {
    expect(sentToast(reply)).toBe(text);
  });
});
