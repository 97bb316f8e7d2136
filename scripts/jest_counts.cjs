// A jest reporter beside the default one: writes the run's tests passed and failed to the file
// named in QUIRAVEL_JEST_COUNTS, for the table that ends the test run (steps.mjs).
const { writeFileSync } = require('node:fs');

class CountsReporter {
  onRunComplete(_contexts, { numPassedTests, numFailedTests }) {
    const file = process.env.QUIRAVEL_JEST_COUNTS;
    if (file)
      writeFileSync(file, JSON.stringify({ passed: numPassedTests, failed: numFailedTests }));
  }
}

module.exports = CountsReporter;
