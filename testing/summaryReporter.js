// Ends a run with one plain "N passed, N failed" line that CI logs can be read by. A suite that
// failed to run (a file it reads is missing, an error as it loads) has no failed tests, so it
// counts as one failure of its own.
class SummaryReporter {
  onRunComplete(_contexts, results) {
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    const skipped = results.numPendingTests + results.numTodoTests;
    const tail = skipped ? `, ${skipped} skipped` : '';
    process.stdout.write(`\njest: ${results.numPassedTests} passed, ${failed} failed${tail}\n`);
  }
}

module.exports = SummaryReporter;
