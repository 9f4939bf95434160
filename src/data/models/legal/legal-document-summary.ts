import { AppDateUtils } from '@core/utils/app-date-utils';
import { readNumToInt, readString, readStringOpt, type JsonMap } from '../common/json-readers';
import type { Fields } from '../common/model';

/** The calendar date at the start of an ISO-8601 text ("2024-05-01…" or "20240501…"). */
const WRITTEN_DATE = /^(\d{4})-?(\d{2})-?(\d{2})/;

/** The summary fields shared by a document version and the full document. */
export interface LegalVersionFields {
  /** The version id. */
  readonly id: string;
  readonly documentType: string;
  readonly versionNo: number;
  readonly title: string;
  readonly changeLevel: string;
  readonly changeSummary: string;
  /** When the version takes effect; absent when missing or not parsable. */
  readonly effectiveAt: Date | undefined;
  /** The text `effectiveAt` was read from, kept only when it parsed. */
  readonly effectiveAtText: string | undefined;
}

export function readLegalVersionFields(json: JsonMap): LegalVersionFields {
  const text = readStringOpt(json, 'effectiveAt');
  const effectiveAt = text === undefined ? undefined : (AppDateUtils.parse(text) ?? undefined);
  return {
    id: readString(json, 'id'),
    documentType: readString(json, 'documentType'),
    versionNo: readNumToInt(json, 'versionNo'),
    title: readString(json, 'title'),
    changeLevel: readString(json, 'changeLevel', 'general'),
    changeSummary: readString(json, 'changeSummary'),
    effectiveAt,
    effectiveAtText: effectiveAt === undefined ? undefined : text,
  };
}

/**
 * The effective date as the service wrote it, "yyyy-MM-dd" (not moved into the device's time zone,
 * so every reader sees the same day); `undefined` without a parsable effective date.
 */
export function effectiveDateText(v: Pick<LegalVersionFields, 'effectiveAtText'>): string | undefined {
  const m = v.effectiveAtText === undefined ? null : WRITTEN_DATE.exec(v.effectiveAtText);
  return m ? `${m[1]}-${m[2]}-${m[3]}` : undefined;
}

/** One version of a legal document. */
export class LegalDocumentSummary implements LegalVersionFields {
  declare readonly id: string;
  declare readonly documentType: string;
  declare readonly versionNo: number;
  declare readonly title: string;
  declare readonly changeLevel: string;
  declare readonly changeSummary: string;
  declare readonly effectiveAt: Date | undefined;
  declare readonly effectiveAtText: string | undefined;

  constructor(fields: Fields<LegalDocumentSummary>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): LegalDocumentSummary {
    return new LegalDocumentSummary(readLegalVersionFields(json));
  }
}
