import type { JsonMap } from '@core/network/json';

const MAX_CANDIDATES = 3;

export interface IcebreakProposal {
  /** The proposed opening line, as the service wrote it (an empty text when there is none). */
  readonly opener: string;
  /** The other candidates that differ from the opener, in order. */
  readonly alternatives: readonly string[];
  /** Whether the reply held any candidate at all. */
  readonly hasCandidates: boolean;
}

function listOrEmpty(data: JsonMap, key: string): readonly unknown[] {
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key}: expected a list`);
  return value;
}

/**
 * The opening lines of an icebreak reply. "options" gives the trimmed, non-empty texts of its objects;
 * only when that gives nothing, "suggestions" gives its texts as they stand (empty ones kept). Either
 * key, when present, must be a list, and a "text" used as the opener must be a text; otherwise the
 * reading fails.
 */
export function readIcebreakCandidates(data: JsonMap): IcebreakProposal {
  let candidates = listOrEmpty(data, 'options')
    .flatMap((o) => (typeof o === 'object' && o !== null && typeof (o as JsonMap).text === 'string' ? [((o as JsonMap).text as string).trim()] : []))
    .filter((t) => t !== '')
    .slice(0, MAX_CANDIDATES);
  if (candidates.length === 0) {
    candidates = listOrEmpty(data, 'suggestions')
      .filter((s): s is string => typeof s === 'string')
      .slice(0, MAX_CANDIDATES);
  }
  let opener = candidates[0];
  if (opener === undefined) {
    const text = data.text;
    if (text !== undefined && text !== null && typeof text !== 'string') throw new TypeError('text: expected a string');
    opener = typeof text === 'string' ? text : '';
  }
  return { opener, alternatives: candidates.filter((c) => c !== opener), hasCandidates: candidates.length > 0 };
}
