// Prints, after Jest's own summary, how many suites and tests ran under each
// project (each phone platform, the browser), so that a run shows that both
// phones had every suite.
class ProjectSummary {
  onRunComplete(_contexts, results) {
    const byProject = new Map();
    for (const suite of results.testResults) {
      const name = suite.displayName?.name ?? 'default';
      const row = byProject.get(name) ?? {
        suites: 0,
        failedSuites: 0,
        passed: 0,
        failed: 0,
        skipped: 0,
      };
      row.suites += 1;
      if (suite.failureMessage || suite.numFailingTests > 0) row.failedSuites += 1;
      row.passed += suite.numPassingTests;
      row.failed += suite.numFailingTests;
      row.skipped += suite.numPendingTests + suite.numTodoTests;
      byProject.set(name, row);
    }
    if (byProject.size === 0) return;
    const lines = [...byProject].map(
      ([name, r]) =>
        `  ${name.padEnd(12)} ${String(r.suites).padStart(4)} suites (${r.failedSuites} failed)` +
        `  ${String(r.passed + r.failed + r.skipped).padStart(5)} tests: ${r.passed} passed, ` +
        `${r.failed} failed, ${r.skipped} skipped`,
    );
    process.stderr.write(`\nBy project:\n${lines.join('\n')}\n`);
  }
}

module.exports = ProjectSummary;
