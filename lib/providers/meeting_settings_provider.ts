import { defaultMeetingServer } from '../config';
import type { MeetingSwitch } from '../models/meeting_switches';
import { debugLog } from '../platform/debug_log';
import type { BuildContext } from '../services/build_context';
import { showCustomDialog } from '../services/dialogs';
import {
  defaultMeetingSettings,
  MeetingSettingsStore,
  type MeetingSettings,
} from '../services/meeting_settings_store';
import { meetingDataRemoved } from '../services/meeting_data';
import { isOnTop } from '../services/navigation';
import { showSnackbar } from '../services/notices';
import { ChangeNotifier } from '../state/change_notifier';
import { OneAtATime } from '../state/one_at_a_time';
import { SerialQueue } from '../state/serial_queue';
import { TextEditingController } from '../state/text_editing_controller';
import { errorText } from '../utilities/error_text';
import { checkServerEntry } from '../utilities/meeting_server';
import { t } from '../utilities/texts';

type SettingsChange = (settings: MeetingSettings) => MeetingSettings;

const meetingSettingsNotSaved = () => t('meetings.notSaved');

/** The "Meetings" section of Settings: the server and how meetings start. */
export class MeetingSettingsProvider extends ChangeNotifier {
  private readonly store = new MeetingSettingsStore();
  private readonly writes = new SerialQueue();
  private loading: Promise<void> | undefined;
  /** Whether `settings` holds what the store holds. */
  private read = false;
  settings: MeetingSettings = defaultMeetingSettings;
  loaded = false;
  /** The server dialog's field and the error under it. */
  readonly serverController = new TextEditingController();
  serverError: string | undefined;
  private readonly dialogSave = new OneAtATime();
  private readonly savedDialogs = new WeakSet<BuildContext>();

  constructor() {
    super();
    meetingDataRemoved.addListener(this.forget);
  }

  override dispose(): void {
    meetingDataRemoved.removeListener(this.forget);
    super.dispose();
  }

  /** The stored settings have been removed: meetings start as by default again. */
  private readonly forget = () => {
    this.settings = defaultMeetingSettings;
    this.read = true;
    this.loading = Promise.resolve();
    this.loaded = true;
    this.notifyListeners();
  };

  /** The server meetings start on: the chosen one, or the build-time default. */
  get serverInUse(): string {
    return this.settings.server ?? defaultMeetingServer;
  }

  /** Reads the stored settings once per run; until then the switches wait. */
  load(): Promise<void> {
    this.loading ??= this.reload().finally(() => {
      this.loaded = true;
      this.notifyListeners();
    });
    return this.loading;
  }

  setSwitch(key: MeetingSwitch, value: boolean, { context }: { context: BuildContext }) {
    return this.save((settings) => ({ ...settings, [key]: value })).catch(() =>
      showSnackbar({ context, text: meetingSettingsNotSaved() }),
    );
  }

  /** Opens the server dialog with the chosen server, or an empty field for the default. */
  showServerDialog({ context }: { context: BuildContext }): void {
    // A second tap while the dialog fades in opens no second one.
    if (!isOnTop(context)) return;
    this.serverController.text = this.settings.server ?? '';
    this.serverError = undefined;
    showCustomDialog({ context, alertDialog: { kind: 'meetingServer' } });
  }

  /**
   * Saves what the dialog holds and closes it, or explains under the field why it cannot.
   * `dialog` is the server dialog's own context.
   */
  async saveServer({ dialog }: { dialog: BuildContext }): Promise<void> {
    const entry = checkServerEntry(this.serverController.text);
    if (entry.error !== undefined) {
      this.serverError = entry.error;
      this.notifyListeners();
      return;
    }
    await this.saveFromDialog((settings) => ({ ...settings, server: entry.host }), dialog);
  }

  async useDefaultServer({ dialog }: { dialog: BuildContext }): Promise<void> {
    await this.saveFromDialog((settings) => ({ ...settings, server: undefined }), dialog);
  }

  /**
   * One save per tap: a tap while a save runs, or on a dialog that has saved and is closing,
   * stores nothing more.
   */
  private saveFromDialog(change: SettingsChange, dialog: BuildContext): Promise<void> {
    return this.dialogSave.run(async () => {
      if (this.savedDialogs.has(dialog)) return;
      try {
        await this.save(change);
        this.serverError = undefined;
        this.savedDialogs.add(dialog);
        dialog.close();
      } catch {
        this.serverError = meetingSettingsNotSaved();
        this.notifyListeners();
      }
    });
  }

  /**
   * Applies `change` to the settings as the changes before it left them, shows the result and
   * stores it. When the store refuses, what it still holds is shown again, so the section never
   * claims a setting that meetings will not get.
   */
  private save(change: SettingsChange): Promise<void> {
    return this.writes.run(async () => {
      await this.load();
      // Settings that were never read are not written over (a chosen server would be lost).
      if (!this.read) await this.reload();
      if (!this.read) throw new Error('the stored settings could not be read');
      const next = change(this.settings);
      this.settings = next;
      this.notifyListeners();
      try {
        await this.store.write(next);
      } catch (error) {
        debugLog(`meeting settings error: ${errorText(error)}`);
        await this.reload();
        this.notifyListeners();
        throw error;
      }
    });
  }

  private async reload(): Promise<void> {
    try {
      this.settings = await this.store.read();
      this.read = true;
    } catch (error) {
      debugLog(`meeting settings error: ${errorText(error)}`);
    }
  }
}
