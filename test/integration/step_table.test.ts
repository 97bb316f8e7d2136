/*
 * Checks the closing table of a test run from its printed text. A child node process imports the
 * real module, and the tests split its output back into rows and cells.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '../..');

/** The table as scripts/steps.mjs writes it, in node itself (the module reads import.meta). */
function stepTable(totalSeconds: number, results: object[], planned: string[]): string {
  // With -e there is no script path, so the JSON is argv[1]. The relative import resolves against
  // `cwd`.
  const script =
    "import { stepTable } from './scripts/steps.mjs';" +
    'const [total, results, planned] = JSON.parse(process.argv[1]);' +
    'console.log(stepTable(total, results, planned));';
  return execFileSync(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify([totalSeconds, results, planned])],
    { cwd: root, encoding: 'utf8' },
  ).trimEnd();
}

// The table that ends a test run: after a failure, the steps the run never reached are listed too.

describe('the end table of a run', () => {
  const planned = ['type check (Android)', 'lint', 'UI tests', 'end-to-end tests'];

  it('lists every planned step, those after a failure as not run, and fails the total', () => {
    const table = stepTable(
      12.5,
      [
        { label: 'type check (Android)', ok: true, seconds: 4 },
        { label: 'lint', ok: false, seconds: 8 },
      ],
      planned,
    );
    // Splitting at two or more spaces keeps labels such as 'type check (Android)' whole.
    const rows = table.split('\n').map((line) => line.split(/\s{2,}/));
    expect(rows.slice(2, -2)).toEqual([
      ['type check (Android)', 'passed', '4.0'],
      ['lint', 'FAILED', '8.0'],
      ['UI tests', 'not run'],
      ['end-to-end tests', 'not run'],
    ]);
    // The time is the 12.5 passed in, not the steps' sum of 12; steps without counts add 0.
    expect(rows.at(-1)).toEqual(['total', 'FAILED', '0', '0', '12.5']);
  });

  it('passes the total when every planned step ran and passed', () => {
    const results = planned.map((label) => ({ label, ok: true, seconds: 1, passed: 2, failed: 0 }));
    const table = stepTable(5, results, planned);
    expect(table).not.toContain('not run');
    // Four steps with 2 passed each make 8.
    expect(table.split('\n').at(-1)!.split(/\s+/)).toEqual(['total', 'passed', '8', '0', '5.0']);
  });
});
