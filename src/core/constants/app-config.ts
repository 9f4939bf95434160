/**
 * Build settings. A deployment sets them as VITE_* variables at build time;
 * without them the app talks to the origin it was served from (the dev and
 * preview servers proxy "/api/v1" and "/ws" to the fake service).
 */

export interface AppConfigValues {
  /** Scheme and host of the service, without a trailing "/" and without "/api/v1". */
  readonly apiOrigin: string;
  /** `apiOrigin` + "/api/v1": the base of every REST path. */
  readonly apiBaseUrl: string;
  /** The socket address without its query (the client appends "?token=…"). */
  readonly wsUrl: string;
  /** Host (with port when not the default) the captcha page must come from; compare with `URL.host`. */
  readonly captchaHost: string;
  /** Host of invitation links, lower case; compare with `URL.hostname`. */
  readonly inviteHost: string;
  /** Host (with port when not the default) of the web stand-in checkout page, lower case. */
  readonly payCheckoutHost: string;
  /**
   * Hosts (with port when not the default), lower case, that pictures may come from besides the API
   * origin; compare with `URL.host`.
   */
  readonly mediaHosts: readonly string[];
}

export interface BuildEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_WS_URL?: string;
  readonly VITE_CAPTCHA_HOST?: string;
  readonly VITE_INVITE_HOST?: string;
  readonly VITE_PAY_CHECKOUT_HOST?: string;
  readonly VITE_MEDIA_HOSTS?: string;
}

export interface PageLocation {
  readonly protocol: string;
  readonly host: string;
  readonly hostname: string;
  readonly origin: string;
}

/** Where the stand-in captcha and checkout pages are served in development (a different origin from the app's). */
const DEV_CAPTCHA_HOST = 'localhost:8787';

function setting(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function stripTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** A comma-separated host[:port] list, lower case, without blanks or empty entries; undefined when empty. */
function hostList(value: string | undefined): string[] | undefined {
  const hosts = (value ?? '').split(',').map((h) => h.trim().toLowerCase()).filter((h) => h !== '');
  return hosts.length > 0 ? hosts : undefined;
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).host.toLowerCase();
  } catch {
    return '';
  }
}

export function buildAppConfig(env: BuildEnv, page: PageLocation): AppConfigValues {
  const apiOrigin = stripTrailingSlashes(setting(env.VITE_API_ORIGIN) ?? page.origin);
  const wsScheme = page.protocol === 'https:' ? 'wss:' : 'ws:';
  return Object.freeze({
    apiOrigin,
    apiBaseUrl: `${apiOrigin}/api/v1`,
    wsUrl: setting(env.VITE_WS_URL) ?? `${wsScheme}//${page.host}/ws`,
    captchaHost: (setting(env.VITE_CAPTCHA_HOST) ?? DEV_CAPTCHA_HOST).toLowerCase(),
    inviteHost: (setting(env.VITE_INVITE_HOST) ?? page.hostname).toLowerCase(),
    payCheckoutHost: (setting(env.VITE_PAY_CHECKOUT_HOST) ?? DEV_CAPTCHA_HOST).toLowerCase(),
    mediaHosts: Object.freeze(hostList(setting(env.VITE_MEDIA_HOSTS)) ?? [hostOf(apiOrigin)]),
  });
}

function currentPage(): PageLocation {
  if (typeof window !== 'undefined' && window.location) return window.location;
  return { protocol: 'http:', host: '127.0.0.1', hostname: '127.0.0.1', origin: 'http://127.0.0.1' };
}

function currentEnv(): BuildEnv {
  const env = (import.meta as { env?: Record<string, unknown> }).env ?? {};
  return {
    VITE_API_ORIGIN: setting(env.VITE_API_ORIGIN),
    VITE_WS_URL: setting(env.VITE_WS_URL),
    VITE_CAPTCHA_HOST: setting(env.VITE_CAPTCHA_HOST),
    VITE_INVITE_HOST: setting(env.VITE_INVITE_HOST),
    VITE_PAY_CHECKOUT_HOST: setting(env.VITE_PAY_CHECKOUT_HOST),
    VITE_MEDIA_HOSTS: setting(env.VITE_MEDIA_HOSTS),
  };
}

export const AppConfig: AppConfigValues = buildAppConfig(currentEnv(), currentPage());

export const { apiOrigin, apiBaseUrl, wsUrl, captchaHost, inviteHost, payCheckoutHost, mediaHosts } = AppConfig;
