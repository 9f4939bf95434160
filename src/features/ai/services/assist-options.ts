import { isJsonObject, type JsonMap } from '@core/network/json';

const LEADING_MARK = /^\s*(?:[-*•]|\d+[.)、])\s*/;
const MAX_OPTIONS = 3;

function clean(candidate: string): string {
  return candidate.replace(LEADING_MARK, '').replace(/\s+/g, ' ').trim();
}


/**
 * The assistant's suggestions in a reply: the texts of "options", else the texts of "suggestions",
 * else a lone "text"; each without a leading bullet or number and with single blanks, empties dropped,
 * at most three. A source that gave any candidate decides, even when cleaning empties all of them.
 */
export function parseAssistOptions(data: JsonMap): string[] {
  let candidates: string[] = [];
  const options = data.options;
  if (Array.isArray(options)) {
    candidates = options.flatMap((o) => (isJsonObject(o) && typeof o.text === 'string' ? [o.text] : []));
  }
  const suggestions = data.suggestions;
  if (candidates.length === 0 && Array.isArray(suggestions)) {
    candidates = suggestions.filter((s): s is string => typeof s === 'string');
  }
  if (candidates.length === 0 && typeof data.text === 'string') candidates = [data.text];
  return candidates
    .map(clean)
    .filter((c) => c !== '')
    .slice(0, MAX_OPTIONS);
}
