/*
 * Checks a patch applied to an installed Android WebView package. Some tests read the installed
 * sources as text and look at the order and content of the statements; others cut the origin check
 * out of the Java, compile it with a generated main method and compare its answers with a table.
 * The last group rebuilds the unpatched package by undoing each edit in a copy, then runs the
 * patch function on it. All of them share one scratch directory, made before the first test and
 * removed after the last.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * Each edit names a file and swaps the text `find` for `replace`. patchWebView takes a package
 * directory and returns the files it changed, as the last group of tests relies on.
 */
const { edits, patchWebView } = require('../../scripts/patch_webview.cjs') as {
  edits: { file: string; find: string; replace: string }[];
  patchWebView(packageDir: string): string[];
};

// The installed react-native-webview as `npm ci` leaves it (the patch runs after every install):
// its Android sources grant camera and microphone only to the origin of the view's source, and an
// unanswered load is refused. The origin check is the patched Java itself, compiled and run.

jest.setTimeout(60_000);
const run = promisify(execFile);
/**
 * Resolving package.json gives the package's root directory, wherever node_modules puts it.
 */
const webView = path.dirname(require.resolve('react-native-webview/package.json'));
const javaDir = path.join(webView, 'android/src/main/java/com/reactnativecommunity/webview');
const installed = (file: string) => readFileSync(path.join(javaDir, file), 'utf8');

let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'quiravel-webview-'));
});
afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

describe('the installed WebView', () => {
  it('denies media to a request whose origin is not the source’s, before anything is granted', () => {
    const chrome = installed('RNCWebChromeClient.java');
    // Takes the method's text up to the first closing brace at four spaces, which is the method's
    // own.
    const body =
      /public void onPermissionRequest\(final PermissionRequest request\) \{([\s\S]*?)\n {4}\}/.exec(
        chrome,
      )?.[1];
    // The whole refusal is searched as one string, indentation included, so the deny and the
    // return must directly follow the check.
    const check = body?.indexOf(
      'if (!isMediaOriginAllowed(String.valueOf(request.getOrigin()), mWebView.mediaOrigin)) {\n            request.deny();\n            return;\n        }',
    );
    expect(check).toBeGreaterThan(-1);
    // Without the return before it, control would go on to this grant after a denial. If no grant
    // were found, the index would be -1 and the comparison would fail too.
    expect(check).toBeLessThan(body!.indexOf('request.grant('));
  });

  it('takes the allowed origin from each source it loads, and from nothing else', () => {
    const manager = installed('RNCWebViewManagerImpl.kt');
    const loadSource = /private fun loadSource\([\s\S]*?\n {4}\}\n/.exec(manager)?.[0] ?? '';
    // Collects the assigned values in source order. The null comes first, so an origin left by an
    // earlier source is cleared before one of the later assignments sets a new one.
    const assignments = [...loadSource.matchAll(/view\.mediaOrigin = (\w+)/g)].map(([, v]) => v);
    expect(assignments).toEqual(['null', 'baseUrl', 'url']);
    // The origin has to be in place before the load starts, since the page may ask for media as
    // soon as it runs.
    expect(loadSource.indexOf('view.mediaOrigin = baseUrl')).toBeLessThan(
      loadSource.indexOf('view.loadDataWithBaseURL('),
    );
    // With loadSource cut out, nothing that looks like an assignment may be left. The pattern is
    // deliberately broad: it would also match a comparison written with `==`.
    const elsewhere = manager.replace(loadSource, '') + installed('RNCWebChromeClient.java');
    expect(elsewhere).not.toMatch(/mediaOrigin\s*=/);
    expect(installed('RNCWebView.java')).toContain('public String mediaOrigin = null;');
  });

  it('refuses a load that JavaScript did not answer in time', () => {
    const client = installed('RNCWebViewClient.java');
    // The block ends at a closing brace indented by twelve spaces, so the match depends on the
    // nesting of the Java source.
    const waiting = /synchronized \(lockObject\) \{([\s\S]*?)\n {12}\}\n/.exec(client)?.[1] ?? '';
    expect(waiting).toContain('> SHOULD_OVERRIDE_URL_LOADING_TIMEOUT');
    // Returning true from a WebView's URL override cancels the load, and the lock is removed first
    // so that the abandoned request leaves no entry behind.
    expect(waiting).toMatch(/removeLock\(lockIdentifier\);\s*return true;/);
    expect(waiting).not.toContain('return false');
    const interrupted = /catch \(InterruptedException e\) \{([\s\S]*?)\}/.exec(client)?.[1] ?? '';
    expect(interrupted).toMatch(/return true;/);
  });
});

describe('the origin check of the patched WebView', () => {
  const server = 'https://meet.jit.si/';
  // Each row holds a title, the origin that asks, the origin allowed for the view, and the
  // expected answer. A null allowed origin is a view that has loaded no source.
  const cases: [string, string, string | null, boolean][] = [
    ['the meeting server', 'https://meet.jit.si/', server, true],
    ['the server without a slash', 'https://meet.jit.si', server, true],
    ['the server in capitals', 'https://MEET.JIT.SI/', server, true],
    ["the server's default port written out", 'https://meet.jit.si:443/', server, true],
    [
      'a server on its own port',
      'https://meet.example.org:8443/',
      'https://meet.example.org:8443/',
      true,
    ],
    [
      'that server on the default port',
      'https://meet.example.org/',
      'https://meet.example.org:8443/',
      false,
    ],
    ['a look-alike host', 'https://meet.jit.si.example.org/', server, false],
    ['a sub-domain of the server', 'https://evil.meet.jit.si/', server, false],
    // Another host, refused by the host test before user info is looked at.
    ['the server as user info of another host', 'https://meet.jit.si@example.org/', server, false],
    // The server's own host: only the user-info test refuses it.
    ['user info before the server', 'https://ada@meet.jit.si/', server, false],
    ['another site', 'https://example.org/', server, false],
    ['the server over plain http', 'http://meet.jit.si/', server, false],
    ['a plain http source', 'http://meet.jit.si/', 'http://meet.jit.si/', false],
    ['about:blank', 'about:blank', server, false],
    ['an opaque origin', 'null', server, false],
    ['a page rather than an origin', 'https://meet.jit.si/room', server, false],
    ['not an address', 'https://meet jit si/', server, false],
    ['a view without a source', 'https://meet.jit.si/', null, false],
  ];
  let answers: boolean[];

  beforeAll(async () => {
    // The method as installed, in a class of its own that answers one line per case.
    const chrome = installed('RNCWebChromeClient.java');
    const start = chrome.indexOf('    public static boolean isMediaOriginAllowed(');
    // Cuts from the check to the end of `httpsPort`, so that helper must stay below the check in
    // the file. The 7 is the length of the searched text: a line break, four spaces, a brace and a
    // line break.
    const end = chrome.indexOf('\n    }\n', chrome.indexOf('private static int httpsPort(')) + 7;
    // Fails here with a clear message if the method is gone, before a meaningless slice reaches
    // the compiler.
    expect(start).toBeGreaterThan(-1);
    // The wrapper class has no imports, so the copied methods can use only java.lang types or
    // fully qualified names.
    writeFileSync(
      path.join(scratch, 'OriginCheck.java'),
      `public class OriginCheck {\n${chrome.slice(start, end)}
    public static void main(String[] args) {
        for (int i = 0; i + 1 < args.length; i += 2) {
            String allowed = args[i + 1].equals("<none>") ? null : args[i + 1];
            System.out.println(isMediaOriginAllowed(args[i], allowed));
        }
    }
}\n`,
    );
    const java = (tool: string) =>
      process.env.JAVA_HOME ? path.join(process.env.JAVA_HOME, 'bin', tool) : tool;
    await run(java('javac'), ['-d', scratch, path.join(scratch, 'OriginCheck.java')]).catch(
      (error: Error) => {
        throw new Error(
          `The origin check needs a JDK (javac on PATH or JAVA_HOME): ${error.message}`,
        );
      },
    );
    const args = cases.flatMap(([, origin, allowed]) => [origin, allowed ?? '<none>']);
    const { stdout } = await run(java('java'), ['-cp', scratch, 'OriginCheck', ...args]);
    // One line per case, in table order. A line that never came leaves undefined at its index,
    // which equals neither true nor false, so the test fails.
    answers = stdout
      .trim()
      .split('\n')
      .map((line) => line === 'true');
  });

  // The title uses the first four values of the row; the index comes last, so it is passed to the
  // test without being printed.
  it.each(cases.map((c, index) => [...c, index] as const))(
    '%s (%s in a view of %s): media %s',
    (_case, _origin, _allowed, allowed, index) => {
      expect(answers[index]).toBe(allowed);
    },
  );
});

describe('the patch script', () => {
  /** The package as published: each edit undone in a copy of the installed sources. */
  function pristineCopy(): string {
    // Several tests make a copy in the same scratch directory, so the time is added to the name to
    // tell them apart.
    const copy = path.join(scratch, `webview-${Date.now()}`);
    cpSync(path.join(webView, 'package.json'), path.join(copy, 'package.json'));
    cpSync(javaDir, path.join(copy, 'android/src/main/java/com/reactnativecommunity/webview'), {
      recursive: true,
    });
    // Runs each edit backwards, putting `find` where `replace` stands. A string pattern changes
    // only the first occurrence, so each replacement text has to be found first at its own place.
    for (const { file, find, replace } of edits) {
      const target = path.join(
        copy,
        'android/src/main/java/com/reactnativecommunity/webview',
        file,
      );
      writeFileSync(target, readFileSync(target, 'utf8').replace(replace, find));
    }
    return copy;
  }
  const copied = (copy: string, file: string) =>
    readFileSync(
      path.join(copy, 'android/src/main/java/com/reactnativecommunity/webview', file),
      'utf8',
    );

  it('turns the published sources into the installed ones, and leaves them alone after', () => {
    const copy = pristineCopy();
    expect(copied(copy, 'RNCWebChromeClient.java')).not.toContain('isMediaOriginAllowed');
    // Several edits may touch one file, while the patch reports each file once.
    const files = [...new Set(edits.map((edit) => edit.file))];
    expect(patchWebView(copy).sort()).toEqual(files.sort());
    for (const file of files) expect(copied(copy, file)).toBe(installed(file));
    // The second run finds its edits in place and reports no changed file, which matters because
    // the patch runs after every install.
    expect(patchWebView(copy)).toEqual([]);
  });

  it('stops, naming the file, when a passage it edits has changed', () => {
    const copy = pristineCopy();
    const target = path.join(
      copy,
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
    );
    // Alters a few words inside a passage the patch looks for. String replace does nothing when
    // the words are absent; the patch would then succeed and the expectation below would fail.
    writeFileSync(
      target,
      readFileSync(target, 'utf8').replace('defaulting to allow loading', 'allowing'),
    );
    expect(() => patchWebView(copy)).toThrow(
      "react-native-webview's RNCWebViewClient.java does not have the passage its patch edits.",
    );
  });

  it('stops for another version of the package', () => {
    const copy = pristineCopy();
    // Overwrites only the copy's package.json. The sources still match, so it is the version alone
    // that stops the patch.
    writeFileSync(path.join(copy, 'package.json'), JSON.stringify({ version: '13.17.0' }));
    expect(() => patchWebView(copy)).toThrow(
      'react-native-webview is 13.17.0, but its media patch was written for 13.16.1',
    );
  });
});
