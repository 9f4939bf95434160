/** The ID number as typed: ASCII digits and x/X only, grouped 6, 8 and then the rest. No length limit. */
export function formatIdNo(text: string): string {
  const kept = text.replace(/[^0-9xX]/g, '');
  let out = '';
  for (let i = 0; i < kept.length; i++) {
    if (i === 6 || i === 14) out += ' ';
    out += kept[i];
  }
  return out;
}

/** Without white space: 17 digits and a final digit or X, in either case. */
export function isValidIdNo(text: string): boolean {
  return /^\d{17}[\dXx]$/.test(text.replace(/\s/g, ''));
}

/**
 * One edit of a formatted field: when the formatter changes the text, the cursor goes to its end;
 * otherwise the text and the cursor stay as the edit left them.
 */
export function applyFormatter(text: string, cursor: number, format: (t: string) => string): { text: string; cursor: number } {
  const formatted = format(text);
  return formatted === text ? { text, cursor } : { text: formatted, cursor: formatted.length };
}

export function validateName(text: string, emptyText: string): string | undefined {
  const name = text.trim();
  if (name === '') return emptyText;
  if ([...name].length < 2) return '姓名至少 2 个字';
  return undefined;
}

export function validateIdNo(text: string): string | undefined {
  const compact = text.replace(/\s/g, '');
  if (compact === '') return '请输入身份证号';
  if (!isValidIdNo(compact)) return '身份证号格式有误（应为18位）';
  return undefined;
}

export function validateAccount(text: string): string | undefined {
  const account = text.trim();
  if (account === '') return '请输入支付宝账号';
  if ([...account].length < 4) return '账号格式有误';
  return undefined;
}
