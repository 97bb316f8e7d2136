import { config } from '../config';
import { meetingCodeLength } from '../models/meeting_code';
import { sortedFlags, switchFlags } from '../models/meeting_switches';
import { debugLog } from '../platform/debug_log';
import { joinMeetingWith } from '../platform/meeting_launcher.session';
import type { JitsiMeetingOptions } from '../platform/meeting_launcher.types';
import { requestCameraAndMicrophone } from '../platform/permissions';
import {
  defaultMeetingSettings,
  MeetingSettingsStore,
  type MeetingSettings,
} from '../services/meeting_settings_store';
import { linkServer } from '../services/meeting_link';
import { newMeetingCode, newPasscode } from '../services/new_meeting_code';
import type { RecentMeeting } from '../services/recent_meetings_store';
import { ChangeNotifier } from '../state/change_notifier';
import { OneAtATime } from '../state/one_at_a_time';
import { TextEditingController } from '../state/text_editing_controller';
import { isBlank, trimBlank } from '../utilities/blank';
import { errorText } from '../utilities/error_text';
import { meetingDomain } from '../utilities/meeting_server';
import { nameProblem } from '../utilities/name_rules';
import { plainCode } from '../utilities/plain_code';
import { RecentMeetingsProvider } from './recent_meetings_provider';
import { currentLanguage, t } from '../utilities/texts';

/** A code is exactly as long as every meeting code, and not blank; any characters will do. */
export function isUsableCode(code: string): boolean {
  return !isBlank(code) && code.length === meetingCodeLength;
}

/** A name is one the name rule has nothing against: the join screen shows it as it is. */
export function isUsableName(name: string): boolean {
  return nameProblem(name) === undefined;
}

/**
 * A code the field was given together with where its meeting is held: by a link, or from the
 * recent meetings. It holds only while the field holds that code.
 */
interface ChosenMeeting {
  /** Without surrounding blanks. */
  readonly code: string;
  /** For this meeting only; the person's Settings never change through it. */
  readonly server?: string;
  readonly passcode?: string;
}

/** What a link handed the join screen besides its code, unchecked. */
export interface LinkExtras {
  server?: unknown;
  passcode?: string;
}

/** The join form (display name and meeting code) and the start of a meeting from it. */
export class JoinMeetingProvider extends ChangeNotifier {
  readonly nameController = new TextEditingController();
  /** The meeting's subject, in the language in effect when it starts. */
  get subject(): string {
    return t('meeting.subject');
  }
  readonly channelController = new TextEditingController();
  /** "Protect with a passcode" for a new meeting, and the passcode it is protected with. */
  protectNewMeeting = false;
  readonly passcodeController = new TextEditingController();
  validateCodeError = false;
  validateNameError = false;
  private readonly joining = new OneAtATime();
  /** The rooms this device joined; shown under the form. */
  readonly recentMeetings = new RecentMeetingsProvider();
  /** How meetings start (server, microphone, camera, audio only), as set in Settings. */
  readonly meetingSettingsStore = new MeetingSettingsStore();

  /** The last name the screen put into the name field, to tell it from a name someone typed. */
  private prefilled = '';
  /** The meeting of the link the screen was opened with, until a join attempt ends. */
  private invited: ChosenMeeting | undefined;
  /** The recent meeting last picked (or a new one), until a join attempt ends. */
  private picked: ChosenMeeting | undefined;
  /**
   * Someone opened a link: the name field takes the focus with its text selected once, so that
   * typing replaces the pre-filled name.
   */
  selectNameForInvitation = false;

  /** Recomputes both error flags from the fields and notifies, whether or not a flag changed. */
  updateValidator(): void {
    this.validateCodeError = !isUsableCode(this.channelController.text);
    this.validateNameError = !isUsableName(this.nameController.text);
    this.notifyListeners();
  }

  /** One request for camera and microphone; whatever the answer, joining goes on. */
  async handleCameraAndMic(): Promise<void> {
    await requestCameraAndMicrophone();
  }

  /**
   * Validates, asks for the permissions and hands the options to the SDK. A failure report is
   * treated like success, except that only a meeting that was joined is kept in the recent list;
   * an error of the permission request itself ends the attempt unhandled.
   */
  async joinMeeting(): Promise<void> {
    // A second "Connect" while an attempt runs starts no second meeting.
    await this.joining.run(() => this.attemptJoin());
  }

  /**
   * "New meeting": a fresh code goes into the code field and is joined as "Connect" would; with
   * "Protect with a passcode" the meeting gets the passcode in its field, a made one if blank.
   */
  startNewMeeting(): Promise<void> {
    return this.joinWith(() => {
      const code = newMeetingCode();
      this.picked = this.protectNewMeeting ? { code, passcode: this.hostPasscode() } : undefined;
      return code;
    });
  }

  /** Ticks or clears "Protect with a passcode"; ticked, the field offers a made passcode. */
  setProtectNewMeeting(protect: boolean): void {
    this.protectNewMeeting = protect;
    if (protect && isBlank(this.passcodeController.text)) {
      this.passcodeController.text = newPasscode();
    }
    this.notifyListeners();
  }

  private hostPasscode(): string {
    if (isBlank(this.passcodeController.text)) this.passcodeController.text = newPasscode();
    return trimBlank(this.passcodeController.text);
  }

  /**
   * "Rejoin" on a recent meeting: its code goes into the code field and is joined at once, on the
   * server (and with the passcode) it was held with.
   */
  rejoin(meeting: RecentMeeting): Promise<void> {
    return this.joinWith(() => {
      this.fillRecent(meeting);
      return meeting.code;
    });
  }

  /**
   * While an attempt waits for the permission answer it has not read the code yet, so the field
   * is left alone and nothing more starts.
   */
  private async joinWith(code: () => string): Promise<void> {
    if (this.joining.busy) return;
    this.fillCode(code());
    await this.joinMeeting();
  }

  /** `meeting` while the code field holds its code. */
  private holding(meeting: ChosenMeeting | undefined): ChosenMeeting | undefined {
    return meeting && trimBlank(this.channelController.text) === meeting.code ? meeting : undefined;
  }

  private async attemptJoin(): Promise<void> {
    this.selectNameForInvitation = false;
    this.updateValidator();
    if (this.validateCodeError || this.validateNameError) return;

    await this.handleCameraAndMic();

    try {
      debugLog('in try block');
      const settings = await this.readMeetingSettings();
      const code = this.channelController.text;
      const chosen = this.holding(this.picked) ?? this.holding(this.invited);
      // A link's or a recent meeting's server, else the one chosen in Settings; with neither, no
      // server address: the launcher then uses its default server.
      const server = chosen?.server ?? settings.server;
      const options: JitsiMeetingOptions = {
        room: trimBlank(code),
        ...(server ? { serverURL: server } : {}),
        subject: this.subject,
        ...sortedFlags(switchFlags(settings, 'key', 'option')),
        userDisplayName: this.nameController.text,
        userEmail: '',
        language: currentLanguage(),
      };
      // Logged before the passcode joins the options: it never goes into the log.
      debugLog(`JitsiMeetingOptions: ${JSON.stringify(options)}`);
      if (chosen?.passcode) options.passcode = chosen.passcode;
      const report = await joinMeetingWith(options);
      const held = meetingDomain(server ?? config.meetingServer);
      if (report.isSuccess && held) {
        // The passcode the meeting let the person in with, typed in the meeting or handed in.
        const passcode = report.passcode ?? chosen?.passcode;
        void this.recentMeetings.record({ code, server: held, passcode });
      }
    } catch (error) {
      debugLog(`error: ${errorText(error)}`);
    }
    this.channelController.clear();
    this.invited = undefined;
    this.picked = undefined;
    this.notifyListeners();
  }

  /**
   * What the code field was given. Typing stops at the code's length; a paste that would make the
   * code longer is refused whole, with "Invalid Meeting Code", rather than cut into another
   * room without a word.
   */
  enterCode(typed: string): void {
    const next = plainCode(typed);
    const current = this.channelController.text;
    if (next.length <= meetingCodeLength) {
      this.channelController.text = next;
      return;
    }
    // One more key at the limit: nothing, as in a field that stops at ten.
    if (next.length - current.length <= 1) return;
    this.refuseCode();
  }

  /** A code the field cannot hold: "Invalid Meeting Code", and the field keeps what it had. */
  private refuseCode(): void {
    this.validateCodeError = true;
    this.notifyListeners();
  }

  /**
   * Puts a code handed in by a link or picked from the recent meetings into the code field;
   * nothing connects until "Connect".
   */
  fillCode(code: string): void {
    this.channelController.text = code;
  }

  /** A recent meeting picked from the list: its code, to join on its server with "Connect". */
  fillRecent(meeting: RecentMeeting): void {
    this.fillCode(meeting.code);
    this.picked = {
      code: trimBlank(meeting.code),
      server: meeting.server,
      passcode: meeting.passcode,
    };
    this.notifyListeners();
  }

  /**
   * A code from a link: filled in like any other, and the person is told they were invited, and
   * on which server when the link names one. A server that breaks the Settings field's rules is
   * left out: the answer says so, for the screen to tell the person.
   */
  fillInvitedCode(linked: string, extras: LinkExtras = {}): { serverRefused: boolean } {
    const code = plainCode(linked);
    // A code the field could not hold is refused, not cut to another room.
    if (code.length > meetingCodeLength) {
      this.refuseCode();
      return { serverRefused: false };
    }
    const { server, refused } = linkServer(extras.server);
    this.fillCode(code);
    this.invited = isBlank(code)
      ? undefined
      : { code: trimBlank(code), server, passcode: extras.passcode || undefined };
    this.selectNameForInvitation = true;
    this.notifyListeners();
    return { serverRefused: refused === true };
  }

  /** The meeting the person was invited to, while the code field still holds its code. */
  get invitation(): string | undefined {
    return this.holding(this.invited)?.code;
  }

  /** The server the invitation names, if it names one, while it stands. */
  get invitationServer(): string | undefined {
    return this.holding(this.invited)?.server;
  }

  /** The name field has taken the focus it was given for an invitation. */
  nameSelected(): void {
    if (!this.selectNameForInvitation) return;
    this.selectNameForInvitation = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.recentMeetings.dispose();
    super.dispose();
  }

  /** A store that cannot be read does not stop the meeting: it starts as by default. */
  private async readMeetingSettings(): Promise<MeetingSettings> {
    try {
      return await this.meetingSettingsStore.read();
    } catch (error) {
      debugLog(`meeting settings error: ${errorText(error)}`);
      return defaultMeetingSettings;
    }
  }

  /**
   * Puts `name` into the name field. With `keepTyped` a name the person typed there stays; only
   * an empty field or one still holding the previous pre-fill is replaced.
   */
  prefillName(name: string, { keepTyped }: { keepTyped: boolean }): void {
    const current = this.nameController.text;
    if (keepTyped && current !== '' && current !== this.prefilled) return;
    this.prefilled = name;
    this.nameController.text = name;
  }
}
