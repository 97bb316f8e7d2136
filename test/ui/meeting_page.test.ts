/*
 * Checks the modules behind the meeting page as plain functions, mostly through tables of input
 * and expected result, without rendering a view. The tables settle which addresses stay in the
 * view or open outside, how page messages are read and how failures are worded. The last group
 * builds the page's HTML and reads its setup back with setupOf, so that it compares data and not
 * escaped text. No state is shared between tests, so their order does not matter.
 */
import { opensOutside, staysInMeeting } from '../../lib/platform/meeting_addresses';
import {
  externalApiOptions,
  failureText,
  type ActiveMeeting,
  type MeetingFailure,
} from '../../lib/platform/meeting_launcher.session';
import type { JitsiMeetingOptions } from '../../lib/platform/meeting_launcher.types';
import { meetingPage } from '../../lib/platform/meeting_page';
import {
  pageMessage,
  parsePageMessage,
  type MeetingPageMessage,
} from '../../lib/platform/meeting_page_messages';

// The Android meeting page and what it exchanges with the app, module by module; the launcher's
// own tests (meeting_launcher.test.tsx) run the page's script in the view.

describe('the addresses the meeting view loads itself', () => {
  // An address stays when it is https and its host and port equal the meeting domain, ignoring
  // case, with the end, a slash, a query or a fragment after them. A matching beginning is not
  // enough: port 84430 starts with 8443 and is still refused. The dots are literal, so
  // 'meetxjit.si' fails. Of the about: pages, blank and srcdoc pass, and only as the whole
  // address.
  it.each<[string, string, string, boolean]>([
    ['a page of the server', 'https://meet.jit.si/123456789', 'meet.jit.si', true],
    ['the server alone', 'https://meet.jit.si', 'meet.jit.si', true],
    ['the server in capitals, with a query', 'https://MEET.JIT.SI?lang=en', 'meet.jit.si', true],
    ['the server with a fragment', 'https://meet.jit.si#config', 'meet.jit.si', true],
    ['the blank page frames start with', 'about:blank', 'meet.jit.si', true],
    ['the blank page of a srcdoc frame', 'about:srcdoc', 'meet.jit.si', true],
    ['a blank page in capitals', 'ABOUT:BLANK', 'meet.jit.si', true],
    ['another about: page', 'about:config', 'meet.jit.si', false],
    ['a blank page with more after it', 'about:blank/../config', 'meet.jit.si', false],
    ['a bare about:', 'about:', 'meet.jit.si', false],
    ['another site', 'https://example.org/', 'meet.jit.si', false],
    [
      'a host that begins like the server',
      'https://meet.jit.si.example.org/',
      'meet.jit.si',
      false,
    ],
    ['a host where a dot is any letter', 'https://meetxjit.si/', 'meet.jit.si', false],
    [
      'the server as user info of another host',
      'https://meet.jit.si@example.org/',
      'meet.jit.si',
      false,
    ],
    ['user info before the server', 'https://ada@meet.jit.si/', 'meet.jit.si', false],
    ['the server over plain http', 'http://meet.jit.si/', 'meet.jit.si', false],
    ['the server on another port', 'https://meet.jit.si:8443/', 'meet.jit.si', false],
    ['a server on its own port', 'https://meet.example.org:8443/x', 'meet.example.org:8443', true],
    ['that server without its port', 'https://meet.example.org/x', 'meet.example.org:8443', false],
    [
      'that server on a longer port',
      'https://meet.example.org:84430/',
      'meet.example.org:8443',
      false,
    ],
    ['a script address', 'javascript:alert(1)', 'meet.jit.si', false],
    ['a data page', 'data:text/html,<p>hi</p>', 'meet.jit.si', false],
    ['a file', 'file:///sdcard/secret.txt', 'meet.jit.si', false],
  ])('%s: %s on %s stays %s', (_case, url, domain, stays) => {
    expect(staysInMeeting(url, domain)).toBe(stays);
  });
});

describe('the links that leave the meeting', () => {
  // A list of what is allowed, not of what is forbidden: web and mail links pass, with the
  // scheme's case ignored. Even schemes a phone could handle, such as tel: and market:, are
  // refused.
  it.each<[string, boolean]>([
    ['https://example.org/help', true],
    ['HTTP://example.org/', true],
    ['mailto:help@example.org', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=app.quiravel', false],
    ['tel:+4912345', false],
    ['file:///sdcard/secret.txt', false],
  ])('%s opens outside: %s', (url, outside) => {
    expect(opensOutside(url)).toBe(outside);
  });
});

describe('the messages of the meeting page', () => {
  // A message is rebuilt from the fields known for its type, not passed through. Flags count as
  // true only for the boolean true, so 'yes' gives false. Other message values become text, so 404
  // gives '404'. Unknown types and values that are not objects give undefined.
  it.each<[string, unknown, MeetingPageMessage | undefined]>([
    ['the relay being ready', { type: 'frameReady' }, { type: 'frameReady' }],
    ['the API being ready', { type: 'apiReady' }, { type: 'apiReady' }],
    ['the meeting joined', { type: 'joined' }, { type: 'joined' }],
    ['the meeting over', { type: 'readyToClose' }, { type: 'readyToClose' }],
    ['a script that failed', { type: 'scriptFailed' }, { type: 'scriptFailed' }],
    ['the camera on', { type: 'cameraChanged', on: true }, { type: 'cameraChanged', on: true }],
    [
      '"on" that is not true',
      { type: 'cameraChanged', on: 'yes' },
      { type: 'cameraChanged', on: false },
    ],
    ['a failure', { type: 'failed', message: 'no frame' }, { type: 'failed', message: 'no frame' }],
    [
      'a failure with a number',
      { type: 'failed', message: 404 },
      { type: 'failed', message: '404' },
    ],
    [
      'a fatal error',
      { type: 'error', isFatal: true, message: 'kicked' },
      { type: 'error', isFatal: true, message: 'kicked' },
    ],
    [
      '"isFatal" that is not true',
      { type: 'error', isFatal: 'true', message: 'busy' },
      { type: 'error', isFatal: false, message: 'busy' },
    ],
    ['fields it does not read', { type: 'joined', html: '<b>' }, { type: 'joined' }],
    [
      'the meeting asking for its passcode, whatever it adds',
      { type: 'passwordRequired', passcode: 'guess' },
      { type: 'passwordRequired' },
    ],
    ['the person made moderator', { type: 'moderator', role: 'x' }, { type: 'moderator' }],
    // The passcode goes only from the app to the page, never back.
    ['a passcode sent back', { type: 'password', passcode: 'secret' }, undefined],
    ['a type it does not know', { type: 'hangup' }, undefined],
    ['no type', { message: 'hi' }, undefined],
    ['null', null, undefined],
    ['a bare text', 'joined', undefined],
  ])('%s', (_case, data, message) => {
    // The strict comparison matters for the rows with extra fields: a leftover html or passcode
    // key would fail it.
    expect(pageMessage(data)).toStrictEqual(message);
  });

  // Broken or empty text must give undefined and not throw. '"joined"' is valid JSON but holds a
  // string, so it is refused in the same way as the bare text above.
  it.each<[string, MeetingPageMessage | undefined]>([
    ['{"type":"joined"}', { type: 'joined' }],
    ['{"type":"cameraChanged","on":true}', { type: 'cameraChanged', on: true }],
    ['{"type":', undefined],
    ['"joined"', undefined],
    ['', undefined],
  ])('reads the WebView text %j', (text, message) => {
    expect(parsePageMessage(text)).toStrictEqual(message);
  });
});

describe('the wording of a failed meeting', () => {
  // The first two failures name the server; the last gives the reason instead and adds the closing
  // full stop itself.
  it.each<[MeetingFailure, string]>([
    [{ kind: 'noAnswer' }, 'The meeting server meet.example.org did not answer in time.'],
    [{ kind: 'unreachable' }, 'The meeting server meet.example.org could not be reached.'],
    [{ kind: 'failed', reason: 'conference.full' }, 'The meeting failed: conference.full.'],
  ])('%j', (failure, text) => {
    expect(failureText('meet.example.org', failure)).toBe(text);
  });
});

describe('the meeting page', () => {
  const options: JitsiMeetingOptions = {
    room: '1234567890',
    subject: 'Meeting Room',
    audioMuted: true,
    audioOnly: false,
    videoMuted: false,
    userDisplayName: 'Ada',
    userEmail: '',
  };
  // Lays the changed fields over the shared options, so each test names just what it is about.
  const meetingOn = (
    domain: string,
    changed: Partial<JitsiMeetingOptions> = {},
  ): ActiveMeeting => ({
    id: 1,
    domain,
    options: { ...options, ...changed },
  });

  /** The setup the page's script starts from, read back as the script reads it. */
  function setupOf(html: string): unknown {
    // Depends on the page writing the setup as JSON on a single line that ends in a semicolon. The
    // dot does not match line breaks, U+2028 and U+2029 included. Without a match the result is
    // null, which fails the comparisons below.
    const literal = /let setup = (.*);\n/.exec(html)?.[1];
    return JSON.parse(literal ?? 'null');
  }

  it('opens the meeting on the meeting server, with its port', () => {
    const html = meetingPage(meetingOn('meet.example.org:8443'));
    // The port has to survive into the domain, since a server on its own port would otherwise be
    // looked for on the default one.
    expect(setupOf(html)).toStrictEqual({
      domain: 'meet.example.org:8443',
      options: externalApiOptions(options),
    });
  });

  it.each<[string, Partial<JitsiMeetingOptions>]>([
    ['a room that closes the script', { room: '</script><script>alert(1)</script>' }],
    ['a name that closes the script', { userDisplayName: '</SCRIPT><img src=x onerror=alert(1)>' }],
    ['a comment opener', { userDisplayName: '<!--<script>' }],
    ['line and paragraph separators', { userDisplayName: 'Ada\u2028\u2029Lovelace' }],
    ['a subject with quotes', { subject: '"}; alert(1); var x = {"' }],
  ])('keeps %s inside the setup, as it was typed', (_case, changed) => {
    const meeting = meetingOn('meet.jit.si', changed);
    const html = meetingPage(meeting);
    // Counts without the closing bracket and in any case, because the HTML parser also ends a
    // script at '</SCRIPT' followed by a space. The one match is the page's own tag.
    expect(html.match(/<\/script/gi)).toHaveLength(1);
    expect(html).not.toMatch(/[\u2028\u2029]/);
    // The other half of the rule: escaping may change how the text is written, but parsing must
    // give back exactly what was typed.
    expect(setupOf(html)).toMatchObject({ options: externalApiOptions(meeting.options) });
  });
  it('never writes the passcode into the page: it goes in later, by command, once asked for', () => {
    const html = meetingPage(meetingOn('meet.jit.si', { passcode: 'open-sesame' }));
    expect(html).not.toContain('open-sesame');
    // The options are checked apart from the page, so the passcode must already be left out where
    // they are built, not just when the HTML is written.
    expect(
      JSON.stringify(externalApiOptions({ ...options, passcode: 'open-sesame' })),
    ).not.toContain('open-sesame');
  });
});
