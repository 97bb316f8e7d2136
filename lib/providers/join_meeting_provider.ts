import { maxNameLength } from '../models/user_model';
import { debugLog } from '../platform/debug_log';
import { joinMeetingWith } from '../platform/meeting_launcher';
import type { JitsiMeetingOptions } from '../platform/meeting_launcher.types';
import { requestCameraAndMicrophone } from '../platform/permissions';
import { ChangeNotifier } from '../state/change_notifier';
import { TextEditingController } from '../state/text_editing_controller';
import { isBlank, trimBlank } from '../utilities/blank';
import { errorText } from '../utilities/error_text';

/** A code is at least ten characters (UTF-16 units) and not blank; any characters will do. */
export function isUsableCode(code: string): boolean {
  return !isBlank(code) && code.length > 9;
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
  readonly isAudioOnly = true;
  readonly isAudioMuted = true;
  readonly isVideoMuted = true;
  readonly channelController = new TextEditingController();
  validateCodeError = false;
  validateNameError = false;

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
   * treated like success; an error of the permission request itself ends the attempt unhandled.
   */
  async joinMeeting(): Promise<void> {
    this.updateValidator();
    if (this.validateCodeError || this.validateNameError) return;

    await this.handleCameraAndMic();

    try {
      debugLog('in try block');
      const options: JitsiMeetingOptions = {
        room: trimBlank(this.channelController.text),
        subject: this.subject,
        audioMuted: this.isAudioMuted,
        audioOnly: this.isAudioOnly,
        videoMuted: this.isVideoMuted,
        userDisplayName: this.nameController.text,
        userEmail: '',
      };
      debugLog(`JitsiMeetingOptions: ${JSON.stringify(options)}`);
      await joinMeetingWith(options);
    } catch (error) {
      debugLog(`error: ${errorText(error)}`);
    }
    this.channelController.clear();
    this.notifyListeners();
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
