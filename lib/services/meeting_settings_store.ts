import { meetingSwitches, switchFlags, type SwitchFlags } from '../models/meeting_switches';
import { meetingDomain } from '../utilities/meeting_server';
import { VersionedPreference } from './versioned_preference';

/** How this device starts its meetings. */
export interface MeetingSettings extends SwitchFlags<'key'> {
  /** The server chosen in the app (host and port); undefined means the build-time default. */
  readonly server?: string;
}

/** What a person who changes nothing gets: the default server and each switch's default. */
export const defaultMeetingSettings: MeetingSettings = Object.fromEntries(
  meetingSwitches.map(({ key, byDefault }) => [key, byDefault]),
) as SwitchFlags<'key'>;

export const meetingSettingsKey = 'meetingSettings';

function parseSettings(body: Record<string, unknown>): MeetingSettings {
  const { server } = body;
  let host: string | undefined;
  if (server !== undefined) {
    host = typeof server === 'string' ? meetingDomain(server) : undefined;
    if (!host) throw new Error('the server is not a host name');
  }
  const flags: Record<string, boolean> = {};
  for (const { key } of meetingSwitches) {
    const value = body[key];
    if (typeof value !== 'boolean') throw new Error(`${key} is not true or false`);
    flags[key] = value;
  }
  const settings = flags as SwitchFlags<'key'>;
  return host ? { ...settings, server: host } : settings;
}

/** The meeting settings in the preference store. */
export class MeetingSettingsStore {
  private readonly preference = new VersionedPreference<MeetingSettings>(
    meetingSettingsKey,
    1,
    parseSettings,
    (settings) => ({
      ...(settings.server ? { server: settings.server } : {}),
      ...switchFlags(settings, 'key', 'key'),
    }),
  );

  async read(): Promise<MeetingSettings> {
    return (await this.preference.read()) ?? defaultMeetingSettings;
  }

  write(settings: MeetingSettings): Promise<void> {
    return this.preference.write(settings);
  }
}
