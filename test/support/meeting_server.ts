import type { BrowserContext, Frame, FrameLocator, Page } from 'playwright-core';

// A local stand-in for the meeting server's IFrame API script, served through request
// interception. Like the real `JitsiMeetExternalAPI` it takes the domain and the options, draws
// the meeting into `parentNode` and fires `videoConferenceJoined` once the person joins (its
// "Join meeting" button, like the server's pre-join screen) and `readyToClose` after a hang-up.
// It records every meeting it was asked for in `window.meetingStandIn` of the frame it runs in:
// the meeting's own frame inside the app's relay frame, never the app's page.

export const meetingScriptUrl = 'https://meet.jit.si/external_api.js';

const standInScript = `(function () {
  var record = (window.meetingStandIn = window.meetingStandIn || { meetings: [] });
  function Api(domain, options) {
    var self = this;
    // On the clock of every frame: the meeting's frame starts its own performance.now().
    var started = performance.timeOrigin + performance.now();
    this.domain = domain;
    this.options = options;
    this.listeners = {};
    var copy = {};
    Object.keys(options || {}).forEach(function (key) {
      if (key !== 'parentNode' && options[key] !== undefined) copy[key] = options[key];
    });
    var meeting = { domain: domain, options: JSON.parse(JSON.stringify(copy)), hasParent: !!options.parentNode };
    record.meetings.push(meeting);
    console.info('meeting stand-in started: ' + JSON.stringify({ at: started, meeting: meeting }));
    var node = document.createElement('div');
    node.setAttribute('data-testid', 'stand-in-meeting');
    node.style.color = 'white';
    node.textContent = 'Stand-in meeting ' + options.roomName + ' ';
    [['Join meeting', function () { self.join(); }],
     ['Hang up', function () { self.executeCommand('hangup'); }]].forEach(function (entry) {
      var button = document.createElement('button');
      button.textContent = entry[0];
      button.onclick = entry[1];
      node.appendChild(button);
    });
    (options.parentNode || document.body).appendChild(node);
    this.node = node;
  }
  // A room of \`window.standInLocks\` (set by a prelude) is held elsewhere with that passcode:
  // joining it asks for the passcode. Any other room is new, and the person its moderator.
  Api.prototype.join = function () {
    var lock = (window.standInLocks || {})[this.options.roomName];
    if (lock !== undefined && !this.unlocked) {
      this.emit('passwordRequired');
      return;
    }
    this.emit('videoConferenceJoined', { roomName: this.options.roomName });
    if (lock === undefined) this.emit('participantRoleChanged', { id: 'me', role: 'moderator' });
  };
  Api.prototype.on = function (event, listener) {
    (this.listeners[event] = this.listeners[event] || []).push(listener);
    return this;
  };
  Api.prototype.emit = function (event, data) {
    (this.listeners[event] || []).forEach(function (listener) { listener(data); });
  };
  Api.prototype.executeCommand = function (name, value) {
    var self = this;
    // Only the command's name goes to the console: a passcode must never be seen there.
    console.info('meeting stand-in command: ' + JSON.stringify({ domain: this.domain, name: name }));
    if (name === 'password') {
      record.passwords = (record.passwords || []).concat([value]);
      var lock = (window.standInLocks || {})[this.options.roomName];
      if (lock === undefined || this.unlocked) return;
      if (value === lock) {
        this.unlocked = true;
        setTimeout(function () { self.join(); }, 50);
      } else {
        setTimeout(function () { self.emit('passwordRequired'); }, 50);
      }
    }
    if (name === 'hangup') {
      setTimeout(function () { self.emit('videoConferenceLeft', {}); self.emit('readyToClose'); }, 50);
    }
  };
  Api.prototype.dispose = function () {
    this.node.remove();
  };
  window.JitsiMeetExternalAPI = Api;
})();`;

export type ScriptAnswer = 'serve' | 'fail' | 'hang';

export interface MeetingServer {
  /** Every request for the server's script, in order. */
  readonly scriptRequests: string[];
  /** Every command this server's meetings were given, in order (kept after they close). */
  readonly commands: string[];
  /** Every meeting this server's script was launched for, in order (kept after they close). */
  readonly meetings: StandInMeeting[];
  /** When each meeting was launched, as `performance.timeOrigin + performance.now()`. */
  readonly startedAt: number[];
  /** How the next requests for the script are answered. */
  answer: ScriptAnswer;
}

/**
 * Answers the page's requests for the script of the server at `host` (the app's default unless
 * given), with `prelude` run before the stand-in; register after `newPhonePage`.
 */
export async function serveMeetingScript(
  context: BrowserContext,
  host = 'meet.jit.si',
  { prelude = '' }: { prelude?: string } = {},
): Promise<MeetingServer> {
  const server: MeetingServer = {
    scriptRequests: [],
    commands: [],
    meetings: [],
    startedAt: [],
    answer: 'serve',
  };
  // The stand-ins of every server of the context log to it: each server keeps its own.
  context.on('console', (message) => {
    const [, kind, value] = /^meeting stand-in (command|started): (.*)$/.exec(message.text()) ?? [];
    if (kind === 'command') {
      const { domain, name } = JSON.parse(value) as { domain: string; name: string };
      if (domain === host) server.commands.push(name);
    }
    if (kind === 'started') {
      const { at, meeting } = JSON.parse(value) as { at: number; meeting: StandInMeeting };
      if (meeting.domain !== host) return;
      server.startedAt.push(at);
      server.meetings.push(meeting);
    }
  });
  const escaped = host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await context.route(new RegExp(`^https://${escaped}/.*external_api\\.js`), async (route) => {
    server.scriptRequests.push(route.request().url());
    if (server.answer === 'serve') {
      await route.fulfill({
        status: 200,
        contentType: 'text/javascript',
        body: `${prelude}\n${standInScript}`,
      });
    } else if (server.answer === 'fail') {
      await route.abort('connectionrefused');
    }
    // 'hang': never answered; the page's own time limit has to end the wait.
  });
  return server;
}

export interface StandInMeeting {
  domain: string;
  options: Record<string, unknown>;
  hasParent: boolean;
}

export interface StandInRecord {
  meetings: StandInMeeting[];
  /** Every value of a `password` command, in order. */
  passwords?: string[];
}

/** The meeting's own frame, where the server's script runs, inside the app's relay frame. */
export function meetingFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="meeting-frame"]').frameLocator('iframe');
}

function runnerFrame(page: Page): Frame | undefined {
  return page.frames().find((frame) => frame.url().startsWith('data:'));
}

/** What the stand-in recorded in the meeting frame now open; nothing when none is. */
export async function standInRecord(page: Page): Promise<StandInRecord> {
  const frame = runnerFrame(page);
  const empty: StandInRecord = { meetings: [] };
  if (!frame) return empty;
  return frame.evaluate(
    (none) => (window as unknown as { meetingStandIn?: StandInRecord }).meetingStandIn ?? none,
    empty,
  );
}

/**
 * Records each getUserMedia call and its tracks, so a test can see what was asked for and that
 * the tracks were stopped. Script text: test code is transpiled and its helpers are not in the page.
 */
export async function recordMediaRequests(page: Page): Promise<void> {
  await page.addInitScript({
    content: `(function () {
      var requests = (window.mediaRequests = []);
      var devices = navigator.mediaDevices;
      if (!devices) return;
      var original = devices.getUserMedia.bind(devices);
      devices.getUserMedia = function (constraints) {
        var entry = { constraints: constraints, tracks: [] };
        requests.push(entry);
        return original(constraints).then(function (stream) {
          entry.tracks = stream.getTracks();
          return stream;
        });
      };
    })();`,
  });
}

export function mediaRequests(
  page: Page,
): Promise<{ constraints: unknown; kinds: string[]; states: string[] }[]> {
  return page.evaluate(() =>
    (
      (
        window as unknown as {
          mediaRequests?: { constraints: unknown; tracks: MediaStreamTrack[] }[];
        }
      ).mediaRequests ?? []
    ).map((entry) => ({
      constraints: entry.constraints,
      kinds: entry.tracks.map((track) => track.kind),
      states: entry.tracks.map((track) => track.readyState),
    })),
  );
}
