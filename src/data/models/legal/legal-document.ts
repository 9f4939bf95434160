import { readString, type JsonMap } from '../common/json-readers';
import type { Fields } from '../common/model';
import { readLegalVersionFields, type LegalVersionFields } from './legal-document-summary';

/** The full current version of a legal document. */
export class LegalDocument implements LegalVersionFields {
  declare readonly id: string;
  declare readonly documentType: string;
  declare readonly versionNo: number;
  declare readonly title: string;
  declare readonly changeLevel: string;
  declare readonly changeSummary: string;
  declare readonly effectiveAt: Date | undefined;
  declare readonly effectiveAtText: string | undefined;
  /** Markdown text, despite the key's name; rendered without raw HTML. */
  declare readonly contentHtml: string;

  constructor(fields: Fields<LegalDocument>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): LegalDocument {
    return new LegalDocument({ ...readLegalVersionFields(json), contentHtml: readString(json, 'contentHtml') });
  }
}
