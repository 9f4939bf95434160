/** The appeal's description on the wire: the text, then the evidence links after a blank line. */
export function appealDescription(description: string, evidence: readonly string[]): string | undefined {
  const d = description.trim();
  if (evidence.length === 0) return d === '' ? undefined : d;
  const links = `证明材料：${evidence.join('; ')}`;
  return d === '' ? links : `${d}\n\n${links}`;
}

/** A report's description without the evidence links the service may have folded into it. */
export function descriptionWithoutEvidenceLinks(description: string | undefined, evidence: readonly string[]): string {
  let text = description ?? '';
  for (const url of evidence) if (url !== '') text = text.split(url).join('');
  text = text.replace(/(证据图片|证明材料)\s*[：:]?\s*([;；,\s]*)/g, '');
  text = text.replace(/\n{3,}/g, '\n\n');
  return text.trim();
}

export const REPORT_STATUS: Readonly<Record<string, { label: string; tone: 'warning' | 'success' | 'error' }>> = {
  pending: { label: '待处理', tone: 'warning' },
  reviewing: { label: '审核中', tone: 'warning' },
  resolved: { label: '已处理', tone: 'success' },
  rejected: { label: '已驳回', tone: 'error' },
};
