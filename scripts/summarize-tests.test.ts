import { describe, expect, it } from 'vitest';
// @ts-expect-error plain script without types
import { closingLine, summarize } from './summarize-tests.mjs';

const unit = (passed: number, failed = 0) => ({ numTotalTests: passed + failed, numPassedTests: passed, numFailedTests: failed });
const pw = (expected: number, unexpected = 0, errors: unknown[] = []) => ({ stats: { expected, unexpected, skipped: 0, flaky: 0 }, errors });

describe('test summary', () => {
  it.each([
    {
      name: 'every suite ran and passed',
      reports: { 'test-results/unit.json': unit(10), 'test-results/e2e.json': pw(5), 'test-results/e2e-dev.json': pw(2) },
      line: '17 passed, 0 failed',
      notRun: [],
    },
    {
      name: 'browser tests failed, so the tour never ran: only what ran is counted',
      reports: { 'test-results/unit.json': unit(10), 'test-results/e2e.json': pw(4, 1) },
      line: '14 passed, 1 failed',
      notRun: ['development-server tour'],
    },
    {
      name: 'unit tests failed, nothing after them ran',
      reports: { 'test-results/unit.json': unit(9, 1) },
      line: '9 passed, 1 failed',
      notRun: ['browser tests', 'development-server tour'],
    },
    {
      name: 'a run error outside any test counts as a failure',
      reports: { 'test-results/unit.json': unit(3), 'test-results/e2e.json': pw(0, 0, [{ message: 'web server' }]), 'test-results/e2e-dev.json': pw(1) },
      line: '4 passed, 1 failed',
      notRun: [],
    },
  ])('$name', ({ reports, line, notRun }) => {
    const total = summarize(reports);
    expect(closingLine(total)).toBe(line);
    expect(total.notRun.map((s: { what: string }) => s.what)).toEqual(notRun);
  });
});
