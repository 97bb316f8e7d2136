import { readFileSync } from 'node:fs';
import path from 'node:path';

// The local meeting-call module's Kotlin, read as source: no Android SDK or Kotlin compiler is at
// hand here, so these checks read what the build would compile. They pin the parts whose loss
// would not show in the JavaScript tests: the notification's call style and the names both
// sides share.

const root = path.resolve(__dirname, '../..');
const moduleDir = path.join(root, 'modules/meeting-call/android');
const kotlin = (name: string) =>
  readFileSync(path.join(moduleDir, 'src/main/java/app/quiravel/meetingcall', name), 'utf8');
const service = kotlin('MeetingCallService.kt');
const callModule = kotlin('MeetingCallModule.kt');

/** The body of `fun name(…)`, up to the closing brace at the function's own indent. */
function body(source: string, name: string): string {
  const found = new RegExp(`\\n( *)(?:override |private )?fun ${name}\\(`).exec(source);
  if (!found) return '';
  const start = found.index + found[0].length;
  const end = source.indexOf(`\n${found[1]}}`, start);
  return source.slice(start, end);
}

describe('the ongoing-call notification', () => {
  const notification = body(service, 'notification');
  const callStyle =
    /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.S\) \{([\s\S]*?)\n {4}\} else \{([\s\S]*?)\n {4}\}/.exec(
      notification,
    );

  it('is call-style on Android 12 and later, with the app’s person and the hang-up intent', () => {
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
    expect(service).toContain('import androidx.core.app.Person\n');
  });

  it('hangs up through the service and opens the app on a tap, as a call and ongoing', () => {
    expect(notification).toMatch(
      /val leave = PendingIntent\.getService\(\s*this,\s*1,\s*Intent\(this, MeetingCallService::class\.java\)\.setAction\(ACTION_LEAVE\),\s*PendingIntent\.FLAG_IMMUTABLE/,
    );
    expect(notification).toMatch(
      /val open = packageManager\.getLaunchIntentForPackage\(packageName\)\?\.let \{\s*PendingIntent\.getActivity\(this, 0, it, PendingIntent\.FLAG_IMMUTABLE/,
    );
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
    const [, major, minor] = /"androidx\.core:core-ktx:(\d+)\.(\d+)\.\d+"/.exec(gradle) ?? [];
    expect(Number(major) * 100 + Number(minor)).toBeGreaterThanOrEqual(109);
  });
});

describe('the module and its JavaScript', () => {
  it('name the same reasons to leave', () => {
    const reasons = (source: string) =>
      [...source.matchAll(/const val REASON_\w+ = "(\w+)"/g)].map(([, reason]) => reason);
    const native = readFileSync(path.join(root, 'lib/platform/meeting_call.native.ts'), 'utf8');
    const known = /const leaveReasons[^=]*= \[([^\]]*)\]/.exec(native)?.[1] ?? '';
    expect([...reasons(service), ...reasons(callModule)].sort()).toEqual(
      [...known.matchAll(/'(\w+)'/g)].map(([, reason]) => reason).sort(),
    );
    // Each is sent under the key the JavaScript reads.
    expect(callModule).toContain('sendEvent("onLeaveRequested", mapOf("reason" to reason))');
  });

  it('end the service when nothing is left to capture, rather than keep its old types', () => {
    const startCall = /Function\("startCall"\)[\s\S]*?\n {4}\}\n/.exec(callModule)?.[0] ?? '';
    expect(startCall).toMatch(
      /if \(MeetingCallService\.captureTypes\(context, camera\) == 0\) \{[^}]*stopCall\(\)\s*return@Function false\s*\}/,
    );
    expect(body(service, 'onStartCommand')).toMatch(
      /if \(intent == null \|\| types == 0\) \{[^}]*stopSelf\(\)\s*return START_NOT_STICKY/,
    );
  });

  it('ask the app to leave when the task is removed, before the capture stops', () => {
    const removed = body(service, 'onTaskRemoved');
    expect(removed.indexOf('onLeave?.invoke(REASON_TASK_REMOVED)')).toBeGreaterThan(-1);
    expect(removed.indexOf('onLeave?.invoke(REASON_TASK_REMOVED)')).toBeLessThan(
      removed.indexOf('stopSelf()'),
    );
  });
});
