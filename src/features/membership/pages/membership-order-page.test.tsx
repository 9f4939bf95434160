import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext, type Navigator } from '@core/navigation';
import { ProviderScope } from '@core/state';
import { appTheme } from '@core/theme';
import { toastStore } from '@core/widgets/toast/toast-store';
import { membershipApiProvider, membershipPlansProvider, type MembershipApi } from '@data/apis/membership';
import { MembershipPlan } from '@data/models/membership/membership-plan';
import { FakePaymentSdk } from '@platform/payment';
import { deferred } from '../../../test/deferred';
import { paymentSdkProvider } from '@features/wallet';
import { MembershipOrderPage } from './membership-order-page';

const plans = [MembershipPlan.fromJson({ id: 'mp_month', name: '月度会员', price: 19.9, benefits: ['专属标识'] }), MembershipPlan.fromJson({ id: 'mp_year', name: '年度会员', price: 198 })];

function setup(planId: string, api: Partial<MembershipApi>) {
  const navigator = { canPop: () => true, pop: vi.fn(), close: vi.fn(() => true), push: vi.fn(), go: vi.fn() } as unknown as Navigator;
  const sdk = new FakePaymentSdk({ result: { resultStatus: '6001' } });
  render(
    <ThemeProvider theme={appTheme}>
      <ProviderScope
        overrides={[
          membershipPlansProvider.overrideWith(() => Promise.resolve(plans)),
          membershipApiProvider.overrideWithValue(api as MembershipApi),
          paymentSdkProvider.overrideWithValue(sdk),
        ]}
      >
        <NavigatorContext.Provider value={navigator}>
          <MembershipOrderPage planId={planId} />
        </NavigatorContext.Provider>
      </ProviderScope>
    </ThemeProvider>,
  );
  return { navigator, sdk };
}

afterEach(() => toastStore.clear());

describe('MembershipOrderPage', () => {
  it('shows the named plan, or the first plan for an unknown id', async () => {
    setup('nope', {});
    expect(await screen.findByText('月度会员', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getAllByText('¥19.90')).toHaveLength(2);
    expect(screen.queryByText('原价')).toBeNull();
  });

  it('is busy from the tap: a second tap while availability is asked sends nothing more', async () => {
    const available = deferred<boolean>();
    const createOrder = vi.fn(() => Promise.resolve({ id: 'mo_1', payPayload: 'p' }));
    const { sdk, navigator } = setup('mp_year', { isAlipayAvailable: vi.fn(() => available.promise), createOrder, queryAlipayOrder: vi.fn() });
    fireEvent.click(await screen.findByRole('button', { name: '支付宝开通' }, { timeout: 5000 }));
    expect(screen.queryByRole('button', { name: '支付宝开通' })).toBeNull();
    await act(async () => available.resolve(true));
    await waitFor(() => expect(navigator.close).toHaveBeenCalled());
    expect(createOrder).toHaveBeenCalledTimes(1);
    expect(createOrder.mock.calls[0]).toEqual([{ planId: 'mp_year', paymentProvider: 'alipay' }, expect.any(String)]);
    expect(sdk.calls).toHaveLength(1);
    expect(toastStore.getSnapshot()?.message).toBe('已取消支付');
  });

  it('reads a failed availability question as not available', async () => {
    const createOrder = vi.fn();
    setup('mp_month', { isAlipayAvailable: vi.fn(() => Promise.reject(new Error('offline'))), createOrder });
    fireEvent.click(await screen.findByRole('button', { name: '支付宝开通' }, { timeout: 5000 }));
    await waitFor(() => expect(toastStore.getSnapshot()?.message).toBe('支付宝支付尚未正确配置，请稍后再试'));
    expect(createOrder).not.toHaveBeenCalled();
    expect(await screen.findByRole('button', { name: '支付宝开通' }, { timeout: 5000 })).toBeInTheDocument();
  });
});
