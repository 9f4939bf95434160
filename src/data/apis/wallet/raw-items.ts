import { isJsonObject, pick, type JsonMap } from '../../models/common/json-readers';

/**
 * The object elements of a raw reply's `items`, in order. Absent or null gives an empty list;
 * another type than an array fails; elements that are not objects are skipped.
 */
export function rawItems(raw: JsonMap): readonly JsonMap[] {
  const items = pick(raw, 'items')?.value;
  if (items === undefined) return Object.freeze([]);
  if (!Array.isArray(items)) throw new TypeError('JSON key "items": expected array');
  return Object.freeze(items.filter(isJsonObject));
}

/** Whether the payment methods reply offers Alipay. */
export function offersAlipay(raw: JsonMap): boolean {
  return rawItems(raw).some((m) => m.provider === 'alipay');
}
