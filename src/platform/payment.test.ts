import { afterEach, describe, expect, it } from 'vitest';
import { checkoutOrigin, WebCheckoutPayment } from './payment';

function frame(): HTMLIFrameElement {
  const el = document.querySelector('iframe');
  if (!el) throw new Error('no frame');
  return el;
}

function post(data: unknown, origin: string, source: MessageEventSource | null) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web checkout', () => {
  it.each([
    ['localhost:8787', 'http://localhost:8787'],
    ['pay.example.com', 'https://pay.example.com'],
    ['Pay.Example.com:8443', 'https://pay.example.com:8443'],
    ['evil.com/path', null],
    ['user@evil.com', null],
    ['', null],
  ])('host %j has the origin %j', (host, origin) => {
    expect(checkoutOrigin(host)).toBe(origin);
  });

  it('shows the order in a sandboxed frame and answers only its own frame on the checkout origin', async () => {
    const sdk = new WebCheckoutPayment(() => 'pay.example.com');
    const paying = sdk.pay({ orderString: 'a=1&b=2', sandbox: false, showLoading: true });
    const el = frame();
    expect(el.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(new URL(el.src).searchParams.get('orderString')).toBe('a=1&b=2');
    post({ resultStatus: '9000' }, 'https://evil.example.net', el.contentWindow);
    post({ resultStatus: '9000' }, 'https://pay.example.com', window);
    post({ resultStatus: 9000 }, 'https://pay.example.com', el.contentWindow);
    expect(document.querySelector('iframe')).not.toBeNull();
    post({ resultStatus: '4000' }, 'https://pay.example.com', el.contentWindow);
    await expect(paying).resolves.toEqual({ resultStatus: '4000' });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('answers "6001" when the overlay is closed, and refuses an untrusted host', async () => {
    const paying = new WebCheckoutPayment(() => 'localhost:8787').pay({ orderString: 'x', sandbox: false, showLoading: true });
    (document.querySelector('button[aria-label="关闭支付"]') as HTMLButtonElement).click();
    await expect(paying).resolves.toEqual({ resultStatus: '6001' });
    await expect(new WebCheckoutPayment(() => 'a/b').pay({ orderString: 'x', sandbox: false, showLoading: true })).rejects.toThrow();
  });

  it('is the topmost back layer while open: a step back closes it as its own close does, and the layer goes with it', async () => {
    const layers: (() => void)[] = [];
    const sdk = new WebCheckoutPayment(
      () => 'localhost:8787',
      () => document,
      () => (close) => {
        layers.push(close);
        return () => layers.splice(layers.indexOf(close), 1);
      },
    );
    const paying = sdk.pay({ orderString: 'x', sandbox: false, showLoading: true });
    expect(layers).toHaveLength(1);
    layers[0]!();
    await expect(paying).resolves.toEqual({ resultStatus: '6001' });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(layers).toHaveLength(0);
  });
});
