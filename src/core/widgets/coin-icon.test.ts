/*
 * Searches the app's source text for toolkit icons that carry a dollar sign and fails with the
 * list of files that use one. Because it reads files and renders nothing, it also covers screens
 * that have no test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Every source file of the app under `dir`. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('coins', () => {
  it('are never drawn with a currency sign: no screen uses an icon that carries one', () => {
    // The toolkit's money icons all carry a "$".
    const dollar = /@mui\/icons-material\/(MonetizationOn|AttachMoney|Paid|Money|LocalAtm|CurrencyExchange|RequestQuote)\w*['"]/;
    // The pattern allows a suffix before the closing quote, so variants such as PaidOutlined are
    // caught too.
    const offending = sources(join(__dirname, '../..')).filter((file) => dollar.test(readFileSync(file, 'utf8')));
    expect(offending).toEqual([]);
  });
});
