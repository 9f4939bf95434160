// Prints one line "N passed, N failed" over the unit and browser test reports that exist. A suite whose
// report is missing did not run (npm test stops at the first failing step): it is named on its own line and
// counted in neither figure. Exits 1 on any failure, on a suite that did not run, or when no test ran.
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export const suites = [
  { path: 'test-results/unit.json', what: 'unit tests', kind: 'vitest' },
  { path: 'test-results/e2e.json', what: 'browser tests', kind: 'playwright' },
  { path: 'test-results/e2e-dev.json', what: 'development-server tour', kind: 'playwright' },
];

function read(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** Counts one report; null when there is no readable report. */
export function count(kind, report) {
  if (!report || typeof report !== 'object') return null;
  if (kind === 'vitest') {
    if (typeof report.numTotalTests !== 'number') return null;
    const failedTests = report.numFailedTests ?? 0;
    // A file that failed to load counts once when no test of it could report itself.
    const failedFiles = failedTests === 0 ? (report.numFailedTestSuites ?? 0) : 0;
    return {
      passed: report.numPassedTests ?? 0,
      failed: failedTests + failedFiles,
      skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    };
  }
  if (!report.stats) return null;
  const unexpected = report.stats.unexpected ?? 0;
  // Errors outside any test (a web server that did not start, a broken config) fail the run on their own.
  const errors = Array.isArray(report.errors) && unexpected === 0 ? report.errors.length : 0;
  return {
    passed: (report.stats.expected ?? 0) + (report.stats.flaky ?? 0),
    failed: unexpected + errors,
    skipped: report.stats.skipped ?? 0,
  };
}

/** Sums the reports; `notRun` names each suite without a report. */
export function summarize(reports) {
  const total = { passed: 0, failed: 0, skipped: 0, notRun: [] };
  for (const suite of suites) {
    const counted = count(suite.kind, reports[suite.path]);
    if (!counted) {
      total.notRun.push(suite);
      continue;
    }
    total.passed += counted.passed;
    total.failed += counted.failed;
    total.skipped += counted.skipped;
  }
  return total;
}

export function closingLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const total = summarize(Object.fromEntries(suites.map((s) => [s.path, read(s.path)])));
  for (const suite of total.notRun) console.log(`not run: ${suite.what} (no report at ${suite.path})`);
  console.log(closingLine(total));
  process.exit(total.failed > 0 || total.notRun.length > 0 || total.passed === 0 ? 1 : 0);
}
