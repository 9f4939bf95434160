/** Settings of the stand-in service; every value has a safe default and can come from the environment. */
export interface FakeSettings {
  host: string;
  port: number;
  /** The SMS code every verification accepts. */
  smsCode: string;
  /** Lifetime of an access token in milliseconds; 0 makes every token expire at once. */
  accessTtlMs: number;
  /** Lifetime of a refresh token in milliseconds. */
  refreshTtlMs: number;
  /** Origin the stand-in captcha page is served from (a different origin from the app's). */
  captchaOrigin: string;
  /** Free-form values other modules read with `setting(name, fallback)`; e.g. FAKE_STRANGER_LIMIT. */
  extra: Record<string, string>;
}

function num(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): FakeSettings {
  const port = num(env.FAKE_PORT, 8787);
  const extra: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) {
    if (k.startsWith('FAKE_') && v !== undefined) extra[k] = v;
  }
  return {
    host: '127.0.0.1',
    port,
    smsCode: env.FAKE_SMS_CODE ?? '123456',
    accessTtlMs: num(env.FAKE_ACCESS_TTL_MS, 15 * 60 * 1000),
    refreshTtlMs: num(env.FAKE_REFRESH_TTL_MS, 30 * 24 * 3600 * 1000),
    captchaOrigin: env.FAKE_CAPTCHA_ORIGIN ?? `http://localhost:${port}`,
    extra,
  };
}

export function defaultSettings(overrides: Partial<FakeSettings> = {}): FakeSettings {
  const base = settingsFromEnv({});
  return { ...base, ...overrides, extra: { ...base.extra, ...(overrides.extra ?? {}) } };
}
