import { discard, isJsonObject, readArrayOrEmpty, readBool, readString, type JsonMap } from '../common/json-readers';
import type { Fields } from '../common/model';
import { LegalDocumentSummary } from './legal-document-summary';

/** One document in the consent check. */
export class LegalConsentItem {
  declare readonly documentType: string;
  declare readonly required: boolean;
  declare readonly currentVersion: LegalDocumentSummary | undefined;

  constructor(fields: Fields<LegalConsentItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): LegalConsentItem {
    // Sent by the service, but the client decides nothing by it.
    discard(json, 'accepted', 'boolean');
    const version = json.currentVersion;
    return new LegalConsentItem({
      documentType: readString(json, 'documentType'),
      required: readBool(json, 'required'),
      currentVersion: isJsonObject(version) ? LegalDocumentSummary.fromJson(version) : undefined,
    });
  }
}

/** The reply of the consent check: the documents and whether a new version blocks the app. */
export class LegalConsentStatus {
  declare readonly items: readonly LegalConsentItem[];
  declare readonly blocking: boolean;

  constructor(fields: Fields<LegalConsentStatus, 'requiredItems'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The items the user must accept, in the order of the reply. */
  get requiredItems(): readonly LegalConsentItem[] {
    return this.items.filter((i) => i.required);
  }

  static fromJson(json: JsonMap): LegalConsentStatus {
    const items = readArrayOrEmpty(json, 'items').filter(isJsonObject).map((e) => LegalConsentItem.fromJson(e));
    return new LegalConsentStatus({ items: Object.freeze(items), blocking: readBool(json, 'blocking') });
  }
}
