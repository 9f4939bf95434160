// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Every source file of the app, tests left out. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('pictures', () => {
  it('load without telling the picture\'s host which page showed them', () => {
    const missing: string[] = [];
    for (const file of sources(join(process.cwd(), 'src'))) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/<img\s|component="img"|new Image\(\)/g)) {
        const near = text.slice(m.index, m.index + 160);
        if (!/referrerPolicy(="no-referrer"| = 'no-referrer')/.test(near)) missing.push(`${file.slice(process.cwd().length + 1)}: ${text.slice(0, m.index).split('\n').length}`);
      }
    }
    // The picker and the cropper read the device's own files, which fetch nothing.
    expect(missing.filter((m) => !/image-picker\.ts|crop-area\.ts/.test(m))).toEqual([]);
  });
});
