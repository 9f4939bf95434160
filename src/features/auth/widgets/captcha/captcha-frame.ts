import { isJsonObject } from '@core/network/json';
import type { CaptchaConfig } from '@data/models/auth/captcha-config';

/** The name of the channel the puzzle page posts its result through. */
export const captchaResultChannel = 'CaptchaResult';

export class UntrustedCaptchaPageError extends Error {
  constructor() {
    super('验证码页面地址不受信任');
    this.name = 'UntrustedCaptchaPageError';
  }
}

/** Loopback hosts are where the development stand-in runs, over plain http. */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The puzzle page address, accepted only on the captcha host over https. A loopback captcha host
 * (the development stand-in, a different origin from the app's) is accepted over http as well.
 */
export function trustedCaptchaPageUrl(h5Url: string, captchaHost: string): URL {
  let url: URL;
  try {
    url = new URL(h5Url);
  } catch {
    throw new UntrustedCaptchaPageError();
  }
  const hostOk = url.host === captchaHost.trim().toLowerCase();
  const schemeOk = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
  if (!hostOk || !schemeOk || url.username !== '' || url.password !== '') throw new UntrustedCaptchaPageError();
  return url;
}

/**
 * The address the frame loads: the page's own query, then the six values in this order, each
 * replacing a same-named value the page address already had.
 */
export function captchaPageAddress(page: URL, config: CaptchaConfig, captchaRequestId: string, deviceId: string): string {
  const url = new URL(page.href);
  const values: [string, string][] = [
    ['region', config.clientRegion],
    ['sceneId', config.sceneId],
    ['prefix', config.identityPrefix],
    ['encryptedSceneId', config.encryptedSceneId],
    ['captchaRequestId', captchaRequestId],
    ['deviceId', deviceId],
  ];
  for (const [key] of values) url.searchParams.delete(key);
  for (const [key, value] of values) url.searchParams.append(key, value);
  return url.href;
}


/**
 * The proof carried by a window message, when the message comes from the captcha frame's own
 * window, with one of the origins that frame can have, through the result channel, and holds a
 * JSON object with a non-empty `captchaVerifyParam`; undefined for anything else.
 */
export function captchaProofOf(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frameWindow: Window | null | undefined,
  frameOrigins: readonly string[],
): string | undefined {
  if (!frameWindow || event.source !== frameWindow) return undefined;
  if (!frameOrigins.includes(event.origin)) return undefined;
  const data: unknown = event.data;
  if (!isJsonObject(data) || data.channel !== captchaResultChannel || typeof data.message !== 'string') return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data.message);
  } catch {
    return undefined;
  }
  if (!isJsonObject(message)) return undefined;
  const proof = message.captchaVerifyParam;
  return typeof proof === 'string' && proof !== '' ? proof : undefined;
}
