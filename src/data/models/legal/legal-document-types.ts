/** The display names of the legal document types the client knows. */
export const legalDocumentTypeLabels: Readonly<Record<string, string>> = Object.freeze({
  user_agreement: '用户协议',
  privacy_policy: '隐私政策',
  community_guidelines: '社区规范',
  carrier_service_terms: '运营商服务条款',
});

/** The display name of a document type, or `undefined` for a type the client does not know. */
export function legalDocumentTypeLabel(type: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(legalDocumentTypeLabels, type) ? legalDocumentTypeLabels[type] : undefined;
}
