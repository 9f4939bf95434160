/**
 * What a reply body turned out to be. The HTTP clients receive bodies as text and read them here,
 * so that an empty body, a JSON body and anything else (an HTML page from a proxy) stay apart.
 */
export type ReplyBody =
  | { readonly kind: 'empty' }
  | { readonly kind: 'json'; readonly value: unknown }
  | { readonly kind: 'other' };

const EMPTY: ReplyBody = { kind: 'empty' };
const OTHER: ReplyBody = { kind: 'other' };

export function readReplyBody(raw: unknown): ReplyBody {
  if (raw === undefined || raw === null) return EMPTY;
  if (typeof raw === 'string') {
    if (raw.trim() === '') return EMPTY;
    try {
      return { kind: 'json', value: JSON.parse(raw) as unknown };
    } catch {
      return OTHER;
    }
  }
  if (raw instanceof ArrayBuffer || ArrayBuffer.isView(raw) || (typeof Blob !== 'undefined' && raw instanceof Blob)) {
    return OTHER;
  }
  // Already decoded (a test adapter may hand over objects).
  return { kind: 'json', value: raw };
}

/** The envelope's `code` as an integer, or undefined when it is not a number. */
export function envelopeCode(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
