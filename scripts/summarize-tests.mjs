// Prints one line "N passed, N failed" over the unit and browser test reports; exits 1 on any failure
// or when no test ran.
import { existsSync, readFileSync } from 'node:fs';

function read(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;

const unit = read('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites && !unit.numFailedTests ? unit.numFailedTestSuites : 0);
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
} else {
  failed += 1;
  console.error('no unit test report (test-results/unit.json)');
}

// The production build's browser tests, then the route tour under the development server.
for (const [path, what] of [
  ['test-results/e2e.json', 'browser test report'],
  ['test-results/e2e-dev.json', 'development-server tour report'],
]) {
  const e2e = read(path);
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
    skipped += e2e.stats.skipped ?? 0;
    if (Array.isArray(e2e.errors) && e2e.errors.length > 0 && !e2e.stats.unexpected) failed += e2e.errors.length;
  } else {
    failed += 1;
    console.error(`no ${what} (${path})`);
  }
}

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
