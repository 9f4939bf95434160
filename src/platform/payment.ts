import { Capacitor, registerPlugin } from '@capacitor/core';
import { isJsonObject } from './json-object';

/**
 * The payment SDK: hands the service's order string to the Alipay app and reads back its result.
 *
 * Native contract (the Android shell implements the plugin "VelmoraAlipay"):
 * - method `pay({ orderString, sandbox, showLoading })`: runs the vendor SDK's app payment with the order
 *   string exactly as given, in the production environment when `sandbox` is false, with the SDK's own
 *   loading screen when `showLoading` is true, and no universal link. It resolves, once the user is back
 *   from the Alipay app, with the SDK's result map as it came (at least "resultStatus": "9000" paid,
 *   "6001" cancelled, anything else not completed), and rejects only when the SDK could not be started.
 * - It never signs or builds an order string and holds no merchant key.
 *
 * On the web a stand-in checkout page of the payment host is shown in a full-screen overlay instead.
 */
export interface PayRequest {
  readonly orderString: string;
  readonly sandbox: false;
  readonly showLoading: true;
}

/** The SDK's result map; only "resultStatus" is read. */
export type PayResult = Readonly<Record<string, unknown>>;

export interface PaymentSdk {
  pay(request: PayRequest): Promise<PayResult>;
}

interface AlipayPlugin {
  pay(options: { orderString: string; sandbox: boolean; showLoading: boolean }): Promise<PayResult>;
}

/** What the overlay answers when the user closes it. */
export const CHECKOUT_CLOSED_STATUS = '6001';

/** Where the stand-in checkout page lives on the checkout host. */
export const CHECKOUT_PAGE_PATH = '/api/v1/payments/checkout/index.html';

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/** The origin of the checkout host: https, or plain http for a loopback host in development. Null for a host that is not one. */
export function checkoutOrigin(host: string): string | null {
  const h = host.trim().toLowerCase();
  if (h === '' || /[/?#@\\\s]/.test(h)) return null;
  let url: URL;
  try {
    url = new URL(`https://${h}`);
  } catch {
    return null;
  }
  if (url.host !== h) return null;
  return isLoopback(url.hostname) ? `http://${h}` : `https://${h}`;
}


/** The result a window message carries, when it comes from the checkout frame's own window and origin. */
export function checkoutResultOf(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frameWindow: Window | null | undefined,
  origin: string,
): PayResult | undefined {
  if (!frameWindow || event.source !== frameWindow || event.origin !== origin) return undefined;
  const data: unknown = event.data;
  if (!isJsonObject(data) || typeof data.resultStatus !== 'string') return undefined;
  return Object.freeze({ resultStatus: data.resultStatus });
}

export class PaymentUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaymentUnavailableError';
  }
}

/**
 * Registers the open checkout as the topmost layer above the screens, so that a step back (the browser's
 * or Android's) runs `close` instead of leaving the screen beneath; returns the removal.
 */
export type CheckoutBackLayer = (close: () => void) => () => void;

/**
 * The web stand-in: a full-screen overlay in plain DOM holding the checkout host's page in a sandboxed,
 * cross-origin frame, with the order string as a query value. Only that frame's window on the checkout
 * origin can answer; closing the overlay (its button, Escape or a step back) answers "6001".
 */
export class WebCheckoutPayment implements PaymentSdk {
  constructor(
    private readonly host: () => string,
    private readonly doc: () => Document = () => document,
    private readonly backLayer: () => CheckoutBackLayer | undefined = () => undefined,
  ) {}

  pay(request: PayRequest): Promise<PayResult> {
    const origin = checkoutOrigin(this.host());
    if (origin === null) return Promise.reject(new PaymentUnavailableError('支付页面地址不受信任'));
    const doc = this.doc();
    const view = doc.defaultView ?? window;
    const address = `${origin}${CHECKOUT_PAGE_PATH}?orderString=${encodeURIComponent(request.orderString)}`;
    return new Promise<PayResult>((resolve) => {
      const overlay = doc.createElement('div');
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', '支付宝支付');
      overlay.style.cssText =
        'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff;font-family:sans-serif';
      const bar = doc.createElement('div');
      bar.style.cssText = 'display:flex;align-items:center;height:56px;padding:0 8px;border-bottom:1px solid #eee;flex:none';
      const close = doc.createElement('button');
      close.type = 'button';
      close.setAttribute('aria-label', '关闭支付');
      close.textContent = '✕';
      close.style.cssText = 'width:44px;height:44px;border:0;background:none;font-size:20px;cursor:pointer';
      const title = doc.createElement('span');
      title.textContent = '支付宝支付';
      title.style.cssText = 'margin-left:8px;font-size:17px;font-weight:600';
      bar.append(close, title);
      const frame = doc.createElement('iframe');
      frame.title = '支付宝收银台';
      // Scripts and forms for the page; no top navigation or pop-ups. "allow-same-origin" keeps the frame on
      // its own (cross-origin) origin, so its messages carry that origin and can be checked.
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
      frame.setAttribute('referrerpolicy', 'origin');
      frame.style.cssText = 'border:0;flex:1;width:100%';
      frame.src = address;
      overlay.append(bar, frame);

      let done = false;
      let removeBackLayer: () => void = () => {};
      const finish = (result: PayResult) => {
        if (done) return;
        done = true;
        removeBackLayer();
        view.removeEventListener('message', onMessage);
        doc.removeEventListener('keydown', onKey);
        overlay.remove();
        resolve(result);
      };
      const onMessage = (event: MessageEvent) => {
        const result = checkoutResultOf(event, frame.contentWindow, origin);
        if (result) finish(result);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') finish({ resultStatus: CHECKOUT_CLOSED_STATUS });
      };
      close.addEventListener('click', () => finish({ resultStatus: CHECKOUT_CLOSED_STATUS }));
      view.addEventListener('message', onMessage);
      doc.addEventListener('keydown', onKey);
      doc.body.append(overlay);
      removeBackLayer = this.backLayer()?.((): void => finish({ resultStatus: CHECKOUT_CLOSED_STATUS })) ?? removeBackLayer;
      close.focus();
    });
  }
}

class NativePayment implements PaymentSdk {
  private readonly plugin = registerPlugin<AlipayPlugin>('VelmoraAlipay');

  pay(request: PayRequest): Promise<PayResult> {
    return this.plugin.pay({ orderString: request.orderString, sandbox: request.sandbox, showLoading: request.showLoading });
  }
}

let webCheckoutHost = '';
let webCheckoutBackLayer: CheckoutBackLayer | undefined;

/**
 * The host of the web stand-in checkout page, which the app passes in from its build settings, and how
 * the open checkout takes a step back from the screens.
 */
export function configureWebCheckout(options: { host: string; backLayer?: CheckoutBackLayer }): void {
  webCheckoutHost = options.host;
  webCheckoutBackLayer = options.backLayer;
}

export function createPaymentSdk(): PaymentSdk {
  return Capacitor.isNativePlatform()
    ? new NativePayment()
    : new WebCheckoutPayment(
        () => webCheckoutHost,
        () => document,
        () => webCheckoutBackLayer,
      );
}

export type FakePayOutcome = { readonly result: PayResult } | { readonly error: unknown } | { readonly wait: Promise<PayResult> };

/** A scripted SDK for tests: answers the queued outcomes in order (then "9000"), and records every call. */
export class FakePaymentSdk implements PaymentSdk {
  readonly calls: PayRequest[] = [];
  private readonly queue: FakePayOutcome[] = [];

  constructor(...outcomes: FakePayOutcome[]) {
    this.queue.push(...outcomes);
  }

  script(...outcomes: FakePayOutcome[]): this {
    this.queue.push(...outcomes);
    return this;
  }

  pay(request: PayRequest): Promise<PayResult> {
    this.calls.push(request);
    const next = this.queue.shift() ?? { result: { resultStatus: '9000' } };
    if ('error' in next) return Promise.reject(next.error);
    if ('wait' in next) return next.wait;
    return Promise.resolve(next.result);
  }
}
