/*
 * Checks an Android call module from two sides, without an Android build. The Kotlin sources, the
 * Gradle file and one TypeScript file are read as text and matched against strings and regular
 * expressions, so those assertions depend on the exact wording and indentation of the sources. The
 * Java state machine is compiled with a small generated driver and run once, and its printed lines
 * are compared case by case. That compile and run happen in a beforeAll hook, which needs a JDK
 * and fills the answers that the table tests look up by index.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// The local meeting-call module. No Android SDK or Kotlin compiler is at hand here: its Kotlin is
// read as source, for the parts whose loss would not show in the JavaScript tests (the
// notification's call style, the names both sides share), and its plain-Java watch on the
// meeting's window is compiled and run with the JDK.

jest.setTimeout(60_000);
/**
 * Rejects when the tool exits with a non-zero code, so a failed compile or run surfaces as an
 * error and not as empty output.
 */
const run = promisify(execFile);

const root = path.resolve(__dirname, '../..');
const moduleDir = path.join(root, 'modules/meeting-call/android');
/**
 * Serves the Java source as well as the Kotlin ones, since both lie in the same package directory.
 */
const kotlin = (name: string) =>
  readFileSync(path.join(moduleDir, 'src/main/java/app/quiravel/meetingcall', name), 'utf8');
/**
 * Read while the module loads: a source that has been moved or renamed fails the whole suite at
 * once, before any test runs.
 */
const service = kotlin('MeetingCallService.kt');
const callModule = kotlin('MeetingCallModule.kt');
const watchSource = kotlin('MeetingWindowWatch.java');

/** The body of `fun name(…)`, up to the closing brace at the function's own indent. */
function body(source: string, name: string): string {
  // Captures the function's own indent, which later finds its end. The name goes into the pattern
  // unescaped, so it must be a plain identifier. Modifiers other than a single `override` or
  // `private` make the function go unfound.
  const found = new RegExp(`\\n( *)(?:override |private )?fun ${name}\\(`).exec(source);
  // An empty body makes the toContain and toMatch checks fail, but a negated check would pass on
  // it, so pair each negated check with a positive one.
  if (!found) return '';
  const start = found.index + found[0].length;
  // Closing braces of inner blocks are indented deeper and do not match. For a method indented by
  // four spaces, the search is for a line break, four spaces and a brace. The slice starts right
  // after the opening parenthesis, so it also holds the parameter list.
  const end = source.indexOf(`\n${found[1]}}`, start);
  return source.slice(start, end);
}

describe('the ongoing-call notification', () => {
  const notification = body(service, 'notification');
  // Splits the version check into its two branches. Both closing braces must stand at exactly four
  // spaces, so reindenting the Kotlin breaks this match although its behaviour is unchanged.
  const callStyle =
    /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.S\) \{([\s\S]*?)\n {4}\} else \{([\s\S]*?)\n {4}\}/.exec(
      notification,
    );

  it('is call-style on Android 12 and later, with the app’s person and the hang-up intent', () => {
    // If the pattern no longer matches, the empty strings let the first expectation fail with a
    // readable message, where destructuring null would throw.
    const [, from12, before12] = callStyle ?? ['', '', ''];
    expect(from12).toContain(
      'builder.setStyle(NotificationCompat.CallStyle.forOngoingCall(person, leave))',
    );
    expect(from12).toMatch(
      /val person = Person\.Builder\(\)\.setName\(title\.ifBlank \{ "[^"]+" \}\)/,
    );
    expect(from12).not.toContain('addAction');
    // Below 12 the existing notification keeps its own "Leave meeting" action.
    expect(before12.trim()).toBe('builder.addAction(0, intent.getStringExtra(EXTRA_LEAVE), leave)');
    // The line break at the end makes this the whole import, not the start of a longer name.
    expect(service).toContain('import androidx.core.app.Person\n');
  });

  it('hangs up through the service and opens the app on a tap, as a call and ongoing', () => {
    expect(notification).toMatch(
      /val leave = PendingIntent\.getService\(\s*this,\s*1,\s*Intent\(this, MeetingCallService::class\.java\)\.setAction\(ACTION_LEAVE\),\s*PendingIntent\.FLAG_IMMUTABLE/,
    );
    expect(notification).toMatch(
      /val open = packageManager\.getLaunchIntentForPackage\(packageName\)\?\.let \{\s*PendingIntent\.getActivity\(this, 0, it, PendingIntent\.FLAG_IMMUTABLE/,
    );
    // Looks only from the builder onward. Were `val builder` gone, indexOf would give -1 and the
    // slice only the last character, so the checks below would still fail.
    const chain = notification.slice(notification.indexOf('val builder'));
    for (const call of [
      '.setContentIntent(open)',
      '.setCategory(NotificationCompat.CATEGORY_CALL)',
      '.setOngoing(true)',
      '.setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE)',
    ]) {
      expect(chain).toContain(call);
    }
  });

  it('is posted by the foreground service itself, which the call style requires', () => {
    const start = body(service, 'onStartCommand');
    expect(start).toContain('val notification = notification(intent)');
    expect(start).toContain(
      'ServiceCompat.startForeground(this, NOTIFICATION_ID, notification, types)',
    );
  });

  it('builds against an androidx.core that has NotificationCompat.CallStyle (1.9 and later)', () => {
    const gradle = readFileSync(path.join(moduleDir, 'build.gradle'), 'utf8');
    // Major and minor are folded into one number so that they compare in order: 1.9 gives 109 and
    // 1.13 gives 113, whereas the decimals 1.9 and 1.13 would compare the wrong way round. Without
    // a match both parts are undefined, the sum is NaN, and the expectation fails.
    const [, major, minor] = /"androidx\.core:core-ktx:(\d+)\.(\d+)\.\d+"/.exec(gradle) ?? [];
    expect(Number(major) * 100 + Number(minor)).toBeGreaterThanOrEqual(109);
  });
});

describe('the module and its JavaScript', () => {
  it('name the same reasons to leave', () => {
    // Accepts both declaration forms, Kotlin's `const val REASON_…` and Java's `static final
    // String …`, and keeps the quoted value, which is what crosses to JavaScript, not the
    // constant's name.
    const reasons = (source: string) =>
      [...source.matchAll(/(?:const val REASON_\w+|static final String \w+) = "(\w+)"/g)].map(
        ([, reason]) => reason,
      );
    const native = readFileSync(path.join(root, 'lib/platform/meeting_call.native.ts'), 'utf8');
    const known = /const leaveReasons[^=]*= \[([^\]]*)\]/.exec(native)?.[1] ?? '';
    // Sorting makes the order of declaration irrelevant, while a reason present on one side only,
    // or declared twice, still fails. A new reason therefore has to be added to the native side
    // and the JavaScript list together.
    expect([...reasons(service), ...reasons(watchSource)].sort()).toEqual(
      [...known.matchAll(/'(\w+)'/g)].map(([, reason]) => reason).sort(),
    );
    // Each is sent under the key the JavaScript reads.
    expect(callModule).toContain(
      'MeetingCallService.onLeave = { reason -> sendEvent("onLeaveRequested", mapOf("reason" to reason)) }',
    );
  });

  it('end the service when nothing is left to capture, rather than keep its old types', () => {
    const startCall = /Function\("startCall"\)[\s\S]*?\n {4}\}\n/.exec(callModule)?.[0] ?? '';
    // `[^}]*` cannot cross a closing brace, so stopCall and the early return have to be in this
    // very block, in this order.
    expect(startCall).toMatch(
      /if \(MeetingCallService\.captureTypes\(context, camera\) == 0\) \{[^}]*stopCall\(\)\s*return@Function false\s*\}/,
    );
    expect(body(service, 'onStartCommand')).toMatch(
      /if \(intent == null \|\| types == 0\) \{[^}]*stopSelf\(\)\s*return START_NOT_STICKY/,
    );
  });

  it('ask the app to leave when the task is removed, before the capture stops', () => {
    const removed = body(service, 'onTaskRemoved');
    // Checked on its own because indexOf gives -1 for an absent call, and -1 would satisfy the
    // "comes before" comparison that follows.
    expect(removed.indexOf('onLeave?.invoke(REASON_TASK_REMOVED)')).toBeGreaterThan(-1);
    expect(removed.indexOf('onLeave?.invoke(REASON_TASK_REMOVED)')).toBeLessThan(
      removed.indexOf('stopSelf()'),
    );
  });
});

describe("the watch on the meeting's window (MeetingWindowWatch.java, compiled and run)", () => {
  // Written out here rather than read from the Java, so changing a reason's value in the watch
  // fails the cases below.
  const closed = 'pictureInPictureClosed';
  const finished = 'activityFinished';
  // Callbacks in the order Android gives them; "pip:<state>" is picture-in-picture ending with
  // the activity in that state.
  const cases: [string, string[], string[]][] = [
    ['closed: picture-in-picture ends with the activity stopped', ['pip:STOPPED'], [closed]],
    ['closed: it ends while started, and the activity stops', ['pip:STARTED', 'stop'], [closed]],
    ['expanded: it ends while started, and the activity resumes', ['pip:STARTED', 'resume'], []],
    ['expanded: it ends with the activity resumed', ['pip:RESUMED', 'stop'], []],
    ['expanded, then Home without picture-in-picture', ['pip:STARTED', 'resume', 'stop'], []],
    ['Home without picture-in-picture', ['stop'], []],
    ['the activity destroyed while finishing', ['destroy:finishing'], [finished]],
    ['the activity destroyed to be recreated', ['destroy'], []],
    [
      'closed, then the activity finishes: told once',
      ['pip:STOPPED', 'destroy:finishing'],
      [closed],
    ],
    [
      'a new meeting window is told again',
      ['pip:STOPPED', 'reset', 'pip:STOPPED'],
      [closed, closed],
    ],
  ];
  // Set by beforeAll and read by the table tests: answers[i] belongs to cases[i].
  let answers: string[][];
  let scratch: string;

  beforeAll(async () => {
    scratch = mkdtempSync(path.join(tmpdir(), 'quiravel-watch-'));
    const pkg = path.join(scratch, 'src');
    // A driver in the watch's package: one line of reasons per case.
    writeFileSync(
      path.join(scratch, 'WatchDriver.java'),
      `package app.quiravel.meetingcall;
public class WatchDriver {
    public static void main(String[] args) {
        for (String events : args) {
            MeetingWindowWatch watch = new MeetingWindowWatch();
            StringBuilder told = new StringBuilder();
            for (String event : events.split(" ")) {
                String reason;
                if (event.startsWith("pip:")) {
                    reason = watch.pictureInPictureEnded(MeetingWindowWatch.State.valueOf(event.substring(4)));
                } else if (event.equals("resume")) {
                    reason = watch.resumed();
                } else if (event.equals("stop")) {
                    reason = watch.stopped();
                } else if (event.startsWith("destroy")) {
                    reason = watch.destroyed(event.equals("destroy:finishing"));
                } else {
                    watch.reset();
                    reason = null;
                }
                if (reason != null) told.append(told.length() > 0 ? "," : "").append(reason);
            }
            System.out.println("[" + told + "]");
        }
    }
}
`,
    );
    // A JDK named by JAVA_HOME wins; otherwise the bare tool name is looked up on PATH.
    const java = (tool: string) =>
      process.env.JAVA_HOME ? path.join(process.env.JAVA_HOME, 'bin', tool) : tool;
    const source = path.join(moduleDir, 'src/main/java/app/quiravel/meetingcall');
    // Both sources are compiled in one call because the driver refers to the watch's class. The
    // class files land in `pkg`, which is the class path of the run below.
    await run(java('javac'), [
      '-d',
      pkg,
      path.join(source, 'MeetingWindowWatch.java'),
      path.join(scratch, 'WatchDriver.java'),
    ]).catch((error: Error) => {
      throw new Error(`The watch needs a JDK (javac on PATH or JAVA_HOME): ${error.message}`);
    });
    // One JVM run serves the whole table. Each case is a single argument with its events joined by
    // spaces, and the driver splits it again and starts a new watch for it.
    const { stdout } = await run(java('java'), [
      '-cp',
      pkg,
      'app.quiravel.meetingcall.WatchDriver',
      ...cases.map(([, events]) => events.join(' ')),
    ]);
    // The brackets keep an empty answer visible: a bare blank line at either end would be lost to
    // trim and shift the indexes. "[]" becomes [''] after the split, and filter turns that into
    // []; "[a,b]" becomes ['a', 'b'].
    answers = stdout
      .trim()
      .split('\n')
      .map((line) => line.slice(1, -1).split(',').filter(Boolean));
  });
  afterAll(() => {
    rmSync(scratch, { recursive: true, force: true });
  });

  // The table is built while tests are collected, before beforeAll has run, so each row carries
  // its index and the answer is looked up only inside the test.
  it.each(cases.map((c, index) => [...c, index] as const))(
    '%s (%j): tells %j',
    (_case, _events, told, index) => {
      expect(answers[index]).toEqual(told);
    },
  );

  it('is what the module follows, for every callback it watches', () => {
    // The compiled cases exercise the watch alone. These strings tie it to the module, so a
    // callback that is no longer wired up fails here.
    for (const call of [
      'windowWatch.pictureInPictureEnded(watchedState())',
      'Lifecycle.Event.ON_RESUME -> windowWatch.resumed()',
      'Lifecycle.Event.ON_STOP -> windowWatch.stopped()',
      'Lifecycle.Event.ON_DESTROY -> windowWatch.destroyed(meetingActivity?.isFinishing == true)',
      'windowWatch.reset()',
    ]) {
      expect(callModule).toContain(call);
    }
    expect(body(callModule, 'windowEnded')).toContain(
      'sendEvent("onLeaveRequested", mapOf("reason" to reason))',
    );
  });
});
