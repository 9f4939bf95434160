import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The build settings the policy is made of (the `VITE_*` variables of a build). */
export interface PolicySettings {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_WS_URL?: string;
  readonly VITE_CAPTCHA_HOST?: string;
  readonly VITE_PAY_CHECKOUT_HOST?: string;
  readonly VITE_MEDIA_HOSTS?: string;
}

const set = (value: string | undefined): string | undefined => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
};

/** An origin as a source expression: scheme, host and port, as the browser compares them. */
const originOf = (address: string): string => {
  const url = new URL(address);
  return `${url.protocol}//${url.host}`;
};

/** A host[:port] as a source expression: without a scheme it matches the page's scheme (https from an https page). */
const hostSource = (host: string): string => {
  if (!/^[a-z0-9.-]+(:\d+)?$/i.test(host)) throw new Error(`content security policy: "${host}" is not a host[:port]`);
  return host.toLowerCase();
};

const unique = (items: readonly string[]): string[] => [...new Set(items)];

/** The sha256 source expression of an inline script's text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The inline scripts of a page (those without a `src`), as their texts. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1] ?? '').filter((t) => t.trim() !== '');
}

/**
 * The page's policy. Styles keep 'unsafe-inline': the style engine writes its rules into style tags at
 * run time, and a nonce written once into a static page is no secret (every copy of the page carries the
 * same one), so it would only dress up the same permission. Scripts, the parts that can run code, are
 * held to the page's own files and the hashes of its inline scripts.
 */
export function contentSecurityPolicy(settings: PolicySettings, inlineScriptTexts: readonly string[]): string {
  const api = set(settings.VITE_API_ORIGIN);
  const ws = set(settings.VITE_WS_URL);
  const captcha = set(settings.VITE_CAPTCHA_HOST);
  const checkout = set(settings.VITE_PAY_CHECKOUT_HOST);
  // The pictures' hosts; by default the API origin's host (with the page's own origin always allowed).
  const media = set(settings.VITE_MEDIA_HOSTS)
    ?.split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '')
    .map(hostSource) ?? (api ? [hostSource(new URL(api).host)] : []);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...unique(inlineScriptTexts.map(scriptHash))]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...(api ? [originOf(api)] : []), ...media])],
    // The socket of the page's own host is covered by 'self'.
    ['connect-src', unique(["'self'", ...(api ? [originOf(api)] : []), ...(ws ? [originOf(ws)] : [])])],
    ['frame-src', unique([captcha, checkout].filter((h): h is string => h !== undefined).map(hostSource))],
    // The chime is a generated sound played from a blob; a call's streams are not fetched.
    ['media-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.length > 0 ? sources.join(' ') : "'none'"}`).join('; ');
}

/**
 * Writes the policy into the built page as its first element after the charset, so that it covers every
 * script and style that follows. Run after every other page transform, since the hashes are of the final
 * inline scripts. The development server's page gets none: its module loader injects scripts of its own.
 */
export function contentSecurityPolicyPlugin(settings: PolicySettings): Plugin {
  return {
    name: 'velmora-content-security-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(settings, inlineScripts(html));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`;
        if (!/<meta charset[^>]*>/i.test(html)) throw new Error('content security policy: the page has no charset meta to follow');
        return html.replace(/<meta charset[^>]*>/i, (m) => `${m}\n    ${meta}`);
      },
    },
  };
}

/** The settings without which a production build would trust the development stand-ins. */
export const requiredBuildSettings = ['VITE_CAPTCHA_HOST', 'VITE_PAY_CHECKOUT_HOST'] as const;

/** The required settings a build's environment lacks. */
export function missingBuildSettings(env: Readonly<Record<string, string | undefined>>): string[] {
  return requiredBuildSettings.filter((name) => !set(env[name]));
}
