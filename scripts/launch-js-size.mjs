// The JavaScript a fresh start needs before the login screen can show: the entry with everything
// it imports statically, and the splash and login screens' chunks with theirs. Read from the build
// manifest (`vite build --manifest`), measured gzip-compressed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The source modules whose chunks the launch route shows, besides the entry. */
export const launchScreens = ['src/features/auth/pages/splash-page.tsx', 'src/features/auth/pages/login-page.tsx'];

/** { files: [{ file, bytes, gzip }], bytes, gzip } of the launch route's initial JS in `distDir`. */
export function launchJs(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
  // The build groups the launch screens' own code into chunks named "splash" and "launch"; without
  // that grouping each screen is a chunk of its own.
  const launchChunks = Object.keys(manifest).filter((k) => manifest[k].name === 'launch' || manifest[k].name === 'splash');
  const roots = [
    ...Object.keys(manifest).filter((k) => manifest[k].isEntry),
    ...launchChunks,
    ...launchScreens.filter((s) => {
      if (manifest[s]) return true;
      if (launchChunks.length === 0) throw new Error(`launch-js-size: ${s} is not in the build manifest`);
      return false;
    }),
  ];
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  roots.forEach(visit);
  const files = [...new Set([...seen].map((k) => manifest[k].file))]
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const content = readFileSync(join(distDir, file));
      return { file, bytes: content.length, gzip: gzipSync(content, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
  return {
    files,
    bytes: files.reduce((n, f) => n + f.bytes, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
  };
}

const kB = (n) => `${(n / 1000).toFixed(1)} kB`;

// Run as a script: print the figure and fail above the budget.
if (import.meta.url === `file://${process.argv[1]}`) {
  const distDir = process.argv[2] ?? 'dist';
  const budget = Number(process.env.LAUNCH_JS_BUDGET_KB ?? 152.5) * 1000;
  const result = launchJs(distDir);
  for (const f of result.files) console.log(`  ${kB(f.gzip).padStart(9)}  ${f.file}`);
  console.log(`launch route initial JS: ${kB(result.gzip)} gzip (${kB(result.bytes)} raw, ${result.files.length} files); budget ${kB(budget)}`);
  if (result.gzip > budget) {
    console.error(`launch route initial JS is over its budget by ${kB(result.gzip - budget)}`);
    process.exit(1);
  }
}
