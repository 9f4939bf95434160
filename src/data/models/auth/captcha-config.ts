import { requireString, type JsonMap } from '../common/json-readers';

/** ISO 8601 date with an optional time of day and zone, as the service writes `expiresAt`. */
const isoDateTime = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function requireIsoDateTime(json: JsonMap, key: string): void {
  const text = requireString(json, key);
  if (!isoDateTime.test(text) || Number.isNaN(Date.parse(text.replace(' ', 'T')))) {
    throw new TypeError(`JSON key "${key}": expected an ISO 8601 date and time`);
  }
}

/** What the captcha page needs to load the puzzle. Every key is required. */
export class CaptchaConfig {
  constructor(
    /** Passed to the page as `region`. */
    readonly clientRegion: string,
    readonly sceneId: string,
    /** Passed to the page as `prefix`. */
    readonly identityPrefix: string,
    readonly encryptedSceneId: string,
    /** The address of the puzzle page. */
    readonly h5Url: string,
  ) {}

  static fromJson(json: JsonMap): CaptchaConfig {
    const clientRegion = requireString(json, 'clientRegion');
    const sceneId = requireString(json, 'sceneId');
    const identityPrefix = requireString(json, 'identityPrefix');
    const encryptedSceneId = requireString(json, 'encryptedSceneId');
    // Checked, not kept.
    requireIsoDateTime(json, 'expiresAt');
    const h5Url = requireString(json, 'h5Url');
    return new CaptchaConfig(clientRegion, sceneId, identityPrefix, encryptedSceneId, h5Url);
  }
}

