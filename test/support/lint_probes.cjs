// Lints probe files for a test, in a process of its own (ESLint loads its configuration with
// import(), which jest's module system cannot run). Reads `[{ filePath, code }]` as JSON on
// stdin; writes, for each probe and then for lib/ as it is, the messages of the layer rule.
const { ESLint } = require('eslint');

const root = require('node:path').resolve(__dirname, '../..');
const layerRule = 'import/no-restricted-paths';

async function main() {
  let input = '';
  for await (const chunk of process.stdin) input += chunk;
  const probes = JSON.parse(input);
  // A probe is not on disk, and the cycle rule cannot read a file that is not.
  const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
  const messages = (result) =>
    result.messages.filter(({ ruleId }) => ruleId === layerRule).map(({ message }) => message);
  const answers = [];
  for (const { filePath, code } of probes) {
    const [result] = await eslint.lintText(code, { filePath });
    answers.push(messages(result));
  }
  const tree = (await eslint.lintFiles(['lib'])).flatMap((result) =>
    messages(result).map((message) => `${result.filePath}: ${message}`),
  );
  process.stdout.write(JSON.stringify({ answers, tree }));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
