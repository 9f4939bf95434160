/*
 * Loads the captcha page's HTML, runs its inline script against fake browser objects and clicks
 * its button, so the tests can see where the proof is posted. Each case varies the query string,
 * the referrer and whether a native channel exists, then checks the mocks. No server is started.
 */
import { describe, expect, it, vi } from 'vitest';
import { captchaPageHtml } from './auth';

/** Runs the stand-in page's script against a chosen window, document and address. */
function runPage(opts: { search: string; referrer: string; native?: { postMessage: (m: string) => void } }) {
  const doc = new DOMParser().parseFromString(captchaPageHtml(), 'text/html');
  const button = doc.getElementById('done');
  const script = doc.querySelector('script')?.textContent ?? '';
  const parent = { postMessage: vi.fn() };
  // `parent` has to be a different object from the window, because the page posts to it only when
  // `window.parent !== window`.
  const fakeWindow: Record<string, unknown> = { parent };
  if (opts.native) fakeWindow.CaptchaResult = opts.native;
  const fakeDocument = { referrer: opts.referrer, getElementById: (id: string) => doc.getElementById(id) };
  // DOMParser does not execute scripts, so the text is run here, with parameters that shadow the
  // real globals.
  new Function('window', 'document', 'location', script)(fakeWindow, fakeDocument, { search: opts.search });
  // The script has attached its listener by now, and dispatch is synchronous, so the mocks are
  // filled on return.
  button?.dispatchEvent(new Event('click'));
  return { parent, button };
}

describe('stand-in captcha page', () => {
  it('has the button "完成验证"', () => {
    const { button } = runPage({ search: '', referrer: '' });
    expect(button?.textContent).toBe('完成验证');
  });

  it('posts the result to its parent on the CaptchaResult channel, addressed to the parent origin', () => {
    const { parent } = runPage({ search: '?captchaRequestId=r-1&deviceId=d-1', referrer: 'http://127.0.0.1:5173/login' });
    expect(parent.postMessage).toHaveBeenCalledWith(
      { channel: 'CaptchaResult', message: JSON.stringify({ captchaVerifyParam: 'fake-pass:r-1' }) },
      'http://127.0.0.1:5173',
    );
  });

  it('uses the native channel when the page runs in an app web view', () => {
    const native = { postMessage: vi.fn() };
    const { parent } = runPage({ search: '?captchaRequestId=r-2', referrer: '', native });
    expect(native.postMessage).toHaveBeenCalledWith('{"captchaVerifyParam":"fake-pass:r-2"}');
    expect(parent.postMessage).not.toHaveBeenCalled();
  });
});
