import { bad } from './cursor-page';

/** A request body's fields, each its own value when given and of the right kind, else refused as "<field> 参数错误". */
export function bool(body: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const v = body[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') bad(`${key} 参数错误`);
  return v;
}

export function text(body: Record<string, unknown>, key: string, fallback: string): string {
  const v = body[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'string') bad(`${key} 参数错误`);
  return v;
}

export function int(body: Record<string, unknown>, key: string, fallback: number): number {
  const v = body[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) bad(`${key} 参数错误`);
  return v;
}
