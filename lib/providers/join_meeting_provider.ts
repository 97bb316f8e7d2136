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
import { newMeetingCode } from '../services/new_meeting_code';
import { ChangeNotifier } from '../state/change_notifier';
import { OneAtATime } from '../state/one_at_a_time';
import { TextEditingController } from '../state/text_editing_controller';
import { isBlank, trimBlank } from '../utilities/blank';
import { errorText } from '../utilities/error_text';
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

/** The join form (display name and meeting code) and the start of a meeting from it. */
export class JoinMeetingProvider extends ChangeNotifier {
  readonly nameController = new TextEditingController();
  /** The meeting's subject, in the language in effect when it starts. */
  get subject(): string {
    return t('meeting.subject');
  }
  readonly channelController = new TextEditingController();
  validateCodeError = false;
  validateNameError = false;
  private readonly joining = new OneAtATime();
  /** The rooms this device joined; shown under the form. */
  readonly recentMeetings = new RecentMeetingsProvider();
  /** How meetings start (server, microphone, camera, audio only), as set in Settings. */
  readonly meetingSettingsStore = new MeetingSettingsStore();

  /** The last name the screen put into the name field, to tell it from a name someone typed. */
  private prefilled = '';
  /** The code of the link the join screen was opened with, until a join attempt ends. */
  private invitedCode: string | undefined;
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

  /** "New meeting": a fresh code goes into the code field and is joined as "Connect" would. */
  startNewMeeting(): Promise<void> {
    return this.joinWith(newMeetingCode);
  }

  /** "Rejoin" on a recent meeting: its code goes into the code field and is joined at once. */
  rejoin(code: string): Promise<void> {
    return this.joinWith(() => code);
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

  private async attemptJoin(): Promise<void> {
    this.selectNameForInvitation = false;
    this.updateValidator();
    if (this.validateCodeError || this.validateNameError) return;

    await this.handleCameraAndMic();

    try {
      debugLog('in try block');
      const settings = await this.readMeetingSettings();
      const code = this.channelController.text;
      const options: JitsiMeetingOptions = {
        room: trimBlank(code),
        // No server address unless one was chosen: the launcher then uses its default server.
        ...(settings.server ? { serverURL: settings.server } : {}),
        subject: this.subject,
        ...sortedFlags(switchFlags(settings, 'key', 'option')),
        userDisplayName: this.nameController.text,
        userEmail: '',
        language: currentLanguage(),
      };
      debugLog(`JitsiMeetingOptions: ${JSON.stringify(options)}`);
      const report = await joinMeetingWith(options);
      if (report.isSuccess) void this.recentMeetings.record(code);
    } catch (error) {
      debugLog(`error: ${errorText(error)}`);
    }
    this.channelController.clear();
    this.invitedCode = undefined;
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

  /** A code from a link: filled in like any other, and the person is told they were invited. */
  fillInvitedCode(linked: string): void {
    const code = plainCode(linked);
    // A code the field could not hold is refused, not cut to another room.
    if (code.length > meetingCodeLength) {
      this.refuseCode();
      return;
    }
    this.fillCode(code);
    this.invitedCode = isBlank(code) ? undefined : trimBlank(code);
    this.selectNameForInvitation = true;
    this.notifyListeners();
  }

  /** The meeting the person was invited to, while the code field still holds its code. */
  get invitation(): string | undefined {
    const code = this.invitedCode;
    return code !== undefined && trimBlank(this.channelController.text) === code ? code : undefined;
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
