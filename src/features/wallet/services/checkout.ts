import type { IdempotentSubmitState } from '@core/services/idempotent-submit-state';
import { IdempotentSubmitBusyError } from '@core/services/idempotent-submit-state';
import { ToastUtils } from '@core/utils/toast-utils';
import type { JsonMap } from '@data/models/common/json-readers';
import type { PayResult, PaymentSdk } from '../../../platform';

export const ALIPAY_PROVIDER = 'alipay';
export const ALIPAY_NOT_CONFIGURED_TEXT = '支付宝支付尚未正确配置，请稍后再试';
export const PAID_STATUS = '9000';
export const CANCELLED_STATUS = '6001';

/** The reply of create-order carried no order string. Not a text, so the toast shows the caller's fallback. */
export class MissingPayPayloadError extends Error {
  constructor() {
    super('服务端未返回支付宝支付参数');
    this.name = 'MissingPayPayloadError';
  }
}

/** What the checkout needs of the page that runs it. */
export interface CheckoutPage {
  /** Whether the page is still on screen. */
  isShown(): boolean;
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  /** Asks the navigator to close the page if it can. */
  close(): Promise<void> | void;
}

export interface CheckoutMessages {
  readonly paid: string;
  readonly cancelled: string;
  readonly other: string;
  /** Fallback of the failure toast. */
  readonly failure: string;
}

export interface CheckoutParams {
  /** Whether Alipay is offered; a failure counts as not offered. */
  available(): boolean | Promise<boolean>;
  /** The order body of the page's current selection. */
  body(): JsonMap;
  submit: IdempotentSubmitState;
  createOrder(body: JsonMap, idempotencyKey: string): Promise<JsonMap>;
  confirm(orderId: string): Promise<unknown>;
  sdk: PaymentSdk;
  messages: CheckoutMessages;
  /** The busy flag is set at the tap, before the availability answer (a tap while busy does nothing). */
  busyFromTap?: boolean;
  /** Runs after the confirmation of a paid order with an id, also when the page has gone meanwhile. */
  refreshAfterConfirm?(): void;
  /** Runs for every outcome after the message, while the page is shown. */
  refreshAfterMessage?(): void;
  /** Runs for a paid order when the page went away before the message (the purchase still changed something). */
  refreshWhenPaidAndGone?(): void;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The SDK's result status as text; empty when absent. */
export function resultStatusOf(result: PayResult | null | undefined): string {
  return text(result?.['resultStatus']);
}

export function messageFor(status: string, messages: CheckoutMessages): string {
  if (status === PAID_STATUS) return messages.paid;
  if (status === CANCELLED_STATUS) return messages.cancelled;
  return messages.other;
}

async function isAvailable(params: CheckoutParams): Promise<boolean> {
  try {
    return (await params.available()) === true;
  } catch {
    return false;
  }
}

/**
 * One Alipay checkout: create the service's payment order with the page's key, pay its order string in
 * the SDK, have the service confirm a paid order, tell the user and close the page. The SDK's "9000"
 * proves nothing: the service's notification grants the goods, and every figure shown is the service's.
 */
export async function runCheckout(page: CheckoutPage, params: CheckoutParams): Promise<void> {
  if (page.isBusy()) return;
  const busyFromTap = params.busyFromTap === true;
  if (busyFromTap) page.setBusy(true);
  if (!(await isAvailable(params))) {
    if (page.isShown()) {
      ToastUtils.showError(ALIPAY_NOT_CONFIGURED_TEXT);
      if (busyFromTap) page.setBusy(false);
    }
    return;
  }
  const body = params.body();
  let key: string;
  try {
    key = params.submit.begin(body);
  } catch (e) {
    if (e instanceof IdempotentSubmitBusyError) {
      if (busyFromTap && page.isShown()) page.setBusy(false);
      return;
    }
    throw e;
  }
  page.setBusy(true);
  let closed = false;
  try {
    let reply: JsonMap;
    try {
      reply = await params.createOrder(body, key);
    } catch (e) {
      params.submit.fail();
      throw e;
    }
    // The order exists now: the next tap creates a new one with a new key.
    params.submit.succeed();
    const payload = reply['payPayload'];
    if (typeof payload !== 'string' || payload === '') throw new MissingPayPayloadError();
    const orderId = typeof reply['id'] === 'string' ? reply['id'] : '';
    const result = await params.sdk.pay({ orderString: payload, sandbox: false, showLoading: true });
    const status = resultStatusOf(result);
    const paid = status === PAID_STATUS;
    if (!page.isShown()) {
      if (paid) params.refreshWhenPaidAndGone?.();
      return;
    }
    if (paid && orderId !== '') {
      try {
        await params.confirm(orderId);
      } catch {
        // The service's notification decides; a failed confirmation changes nothing here.
      }
      params.refreshAfterConfirm?.();
    }
    if (!page.isShown()) {
      if (paid) params.refreshWhenPaidAndGone?.();
      return;
    }
    ToastUtils.showSuccess(messageFor(status, params.messages));
    params.refreshAfterMessage?.();
    await page.close();
    closed = !page.isShown();
  } catch (e) {
    if (page.isShown()) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: params.messages.failure }));
  } finally {
    if (!closed && page.isShown()) page.setBusy(false);
  }
}
