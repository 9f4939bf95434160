import { isJsonObject, type JsonMap } from '@core/network/json';

/** One support channel the service publishes. */
export interface Channel {
  readonly name: string;
  /** "phone", "wechat", "email", "qq" or anything else ("other" when missing). */
  readonly type: string;
  /** What the copy button copies. */
  readonly contactValue: string;
  readonly description: string | undefined;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);


/** The reply's "items": its objects, in order; anything that is not a list is no channels. */
export function readChannels(data: JsonMap): Channel[] {
  const items = data.items;
  if (!Array.isArray(items)) return [];
  return items.filter(isJsonObject).map((j) => ({
    name: text(j.name) ?? '',
    type: text(j.type) ?? 'other',
    contactValue: text(j.contactValue) ?? '',
    description: text(j.description),
  }));
}
