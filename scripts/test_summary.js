/**
 * Reads the steps file written by scripts/test.sh (and .ci/run) and prints each step's result
 * and time, then the line "N passed, N failed[, N skipped]" over all test cases. Exits 1 when
 * anything failed.
 *
 * Rows: KIND NAME RC SECONDS JSON, tab-separated; RC is "skip" for a step that did not run.
 * - jest: the cases of its JSON report (Jest's --json shape; the JVM test of the Kotlin package
 *   check writes the same); a suite that failed without a failing case (it did not load, say), a
 *   missing report, or a non-zero exit with no failure in the report each count as one failed
 *   case.
 * - check: a failure counts as one failed case, a pass as none.
 * - case: one case, passed or failed.
 */
const { existsSync, readFileSync } = require('node:fs');

function readReport(path) {
  if (!path || !existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function jestCounts(report) {
  const suitesWithoutCase = (report.testResults ?? []).filter(
    (suite) =>
      suite.status === 'failed' &&
      !(suite.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + suitesWithoutCase,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

function summarize(rows) {
  const total = { passed: 0, failed: 0, skipped: 0 };
  const lines = [];
  let anyFailed = false;
  for (const [kind, name, rc, seconds, json] of rows) {
    if (rc === 'skip') {
      lines.push([name, 'not run', '']);
      continue;
    }
    const ok = rc === '0';
    const counts = { passed: 0, failed: 0, skipped: 0 };
    if (kind === 'jest') {
      const report = readReport(json);
      if (report) Object.assign(counts, jestCounts(report));
      if (!ok && counts.failed === 0) counts.failed = 1;
    } else if (kind === 'case') {
      counts[ok ? 'passed' : 'failed'] = 1;
    } else if (!ok) {
      counts.failed = 1;
    }
    if (!ok || counts.failed > 0) anyFailed = true;
    total.passed += counts.passed;
    total.failed += counts.failed;
    total.skipped += counts.skipped;
    const detail =
      kind === 'jest'
        ? ` (${counts.passed} passed, ${counts.failed} failed)`
        : ok
          ? ''
          : ` (exit ${rc})`;
    lines.push([name, `${ok && counts.failed === 0 ? 'ok' : 'FAILED'}${detail}`, `${seconds} s`]);
  }
  return { total, lines, anyFailed };
}

const stepsFile = process.argv[2];
if (!stepsFile) {
  console.error('usage: node scripts/test_summary.js STEPS_FILE');
  process.exit(2);
}
const rows = existsSync(stepsFile)
  ? readFileSync(stepsFile, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => line.split('\t'))
  : [];
const { total, lines, anyFailed } = summarize(rows);
const width = Math.max(4, ...lines.map(([name]) => name.length));
for (const [name, result, time] of lines) {
  console.log(`${name.padEnd(width)}  ${result}${time ? `  ${time}` : ''}`);
}
const skipped = total.skipped > 0 ? `, ${total.skipped} skipped` : '';
console.log(`${total.passed} passed, ${total.failed} failed${skipped}`);
process.exit(anyFailed || rows.length === 0 ? 1 : 0);
