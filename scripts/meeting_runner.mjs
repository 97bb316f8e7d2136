// `npm run build:meeting-runner`: writes public/meeting-runner.js, the web meeting's runner
// script, around the IFrame API wiring the Android page uses too (lib/platform/
// meeting_api_script.ts), and puts its SHA-256 into the relay page's policy (its <meta> and
// firebase.json), which allows the script inline by that hash alone. With `--check` it writes
// nothing and fails when any of the three is not what it would write.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const runnerFile = 'public/meeting-runner.js';
const policyFiles = ['public/meeting-frame.html', 'firebase.json'];
const hashPattern = /'sha256-[A-Za-z0-9+/]+=*'/g;

/** `openMeetingScript` of the TypeScript source, which imports nothing. */
function openMeetingScript() {
  const source = readFileSync(path.join(root, 'lib/platform/meeting_api_script.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', outputText)(
    module,
    module.exports,
    createRequire(import.meta.url),
  );
  return module.exports.openMeetingScript;
}

/** The runner: it listens to its relay alone, and only after the relay has named its origin. */
export function runnerSource(wiring = openMeetingScript()) {
  return `// Written by scripts/meeting_runner.mjs from lib/platform/meeting_api_script.ts: edit that
// file and run \`npm run build:meeting-runner\`, never this one.
// Runs inline in the meeting's data: frame (see meeting-frame.js), whose origin is opaque: the
// meeting server's IFrame API script is loaded here, where it can reach neither the app's
// storage nor its pages, and the meeting's events go to the relay, the only window listened to.
// The relay page's policy allows this script by its SHA-256.
(function () {
  'use strict';

  let relay = window.parent;
  let relayOrigin;
  let meeting;

  // A popup opened here (a sign-in to the server, say) answers a click only, and closes with
  // the meeting: when it ends, and when the app removes the meeting's frames. The server's own
  // meeting frame inside opens its popups itself; those keep this frame's sandbox.
  let popups = [];
  let openWindow = window.open;
  window.open = function () {
    if (!navigator.userActivation || !navigator.userActivation.isActive) return null;
    let popup = openWindow.apply(window, arguments);
    if (popup) popups.push(popup);
    return popup;
  };
  function closePopups() {
    popups.forEach(function (popup) {
      popup.close();
    });
    popups = [];
  }
  window.addEventListener('pagehide', closePopups);

  function send(message) {
    if (message.type === 'readyToClose') closePopups();
    if (relayOrigin) relay.postMessage(message, relayOrigin);
  }

  ${wiring.replace(/\n/g, '\n  ')}

  window.addEventListener('message', function (event) {
    let message = event.data;
    if (event.source !== relay || !message) return;
    if (message.type === 'start' && !meeting && typeof message.relayOrigin === 'string') {
      relayOrigin = message.relayOrigin;
      meeting = openMeeting(message.domain, message.options, document.body, send);
    } else if (message.type === 'hangup' && meeting) {
      meeting.executeCommand('hangup');
    }
  });
})();
`;
}

export const scriptHash = (text) =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Each file as it should be: [path from the root, text now, text wanted]. */
export function wantedFiles() {
  const runner = runnerSource();
  const hash = scriptHash(runner);
  const read = (file) => readFileSync(path.join(root, file), 'utf8');
  return [
    [runnerFile, read(runnerFile), runner],
    ...policyFiles.map((file) => {
      const text = read(file);
      if ((text.match(hashPattern) ?? []).length !== 1) {
        throw new Error(`${file} should hold one script hash, that of ${runnerFile}.`);
      }
      return [file, text, text.replace(hashPattern, hash)];
    }),
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const stale = wantedFiles().filter(([, now, wanted]) => now !== wanted);
  if (process.argv.includes('--check')) {
    if (stale.length > 0) {
      console.error(
        `Not current: ${stale.map(([file]) => file).join(', ')}. ` +
          'Run `npm run build:meeting-runner` and commit what it writes.',
      );
      process.exit(1);
    }
    console.log(`${runnerFile} and its hash are current.`);
  } else {
    for (const [file, , wanted] of stale) writeFileSync(path.join(root, file), wanted);
    console.log(stale.length > 0 ? `Wrote ${stale.map(([file]) => file).join(', ')}.` : 'Current.');
  }
}
