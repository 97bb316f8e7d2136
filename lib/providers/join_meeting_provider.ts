import { maxNameLength } from '../models/user_model';
import { debugLog } from '../platform/debug_log';
import { joinMeetingWith } from '../platform/meeting_launcher';
import type { JitsiMeetingOptions } from '../platform/meeting_launcher.types';
import { requestCameraAndMicrophone } from '../platform/permissions';
import {
  defaultMeetingSettings,
  MeetingSettingsStore,
  type MeetingSettings,
} from '../services/meeting_settings_store';
import { ChangeNotifier } from '../state/change_notifier';
import { OneAtATime } from '../state/one_at_a_time';
import { TextEditingController } from '../state/text_editing_controller';
import { isBlank, trimBlank } from '../utilities/blank';
import { errorText } from '../utilities/error_text';
import { RecentMeetingsProvider } from './recent_meetings_provider';

/** The code field holds at most this many characters. */
export const maxCodeLength = 10;

/**
 * A code is at least ten characters (UTF-16 units), no more than the field holds, and not
 * blank; any characters will do.
 */
export function isUsableCode(code: string): boolean {
  return !isBlank(code) && code.length > 9 && code.length <= maxCodeLength;
}

/**
 * A name is not blank, fits a profile and does not look like an e-mail address (case-sensitive
 * tests).
 */
export function isUsableName(name: string): boolean {
  return (
    !isBlank(name) && name.length <= maxNameLength && !name.includes('@') && !name.includes('.com')
  );
}

/** The join form (display name and meeting code) and the start of a meeting from it. */
export class JoinMeetingProvider extends ChangeNotifier {
  readonly nameController = new TextEditingController();
  readonly subject = 'Meeting Room';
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

  private async attemptJoin(): Promise<void> {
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
        audioMuted: settings.startAudioMuted,
        audioOnly: settings.startAudioOnly,
        videoMuted: settings.startVideoMuted,
        userDisplayName: this.nameController.text,
        userEmail: '',
      };
      debugLog(`JitsiMeetingOptions: ${JSON.stringify(options)}`);
      const report = await joinMeetingWith(options);
      if (report.isSuccess) void this.recentMeetings.record(code);
    } catch (error) {
      debugLog(`error: ${errorText(error)}`);
    }
    this.channelController.clear();
    this.notifyListeners();
  }

  /**
   * Puts a code handed in by a link or picked from the recent meetings into the code field;
   * nothing connects until "Connect".
   */
  fillCode(code: string): void {
    this.channelController.text = code;
  }

  /**
   * A code from a link: into the code field like `fillCode`, unless the field could not hold
   * it; then the field keeps what it had and shows "Invalid Meeting Code".
   */
  fillLinkedCode(code: string): void {
    if (code.length > maxCodeLength) {
      this.validateCodeError = true;
      this.notifyListeners();
      return;
    }
    this.fillCode(code);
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
