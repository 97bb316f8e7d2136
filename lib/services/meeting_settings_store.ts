import { meetingDomain } from '../utilities/meeting_server';
import { VersionedPreference } from './versioned_preference';

/** How this device starts its meetings. */
export interface MeetingSettings {
  /** The server chosen in the app (host and port); undefined means the build-time default. */
  readonly server?: string;
  readonly startAudioMuted: boolean;
  readonly startVideoMuted: boolean;
  readonly startAudioOnly: boolean;
}

/** What a person who changes nothing gets: the default server, audio only, muted, camera off. */
export const defaultMeetingSettings: MeetingSettings = {
  startAudioMuted: true,
  startVideoMuted: true,
  startAudioOnly: true,
};

export const meetingSettingsKey = 'meetingSettings';

const switches = ['startAudioMuted', 'startVideoMuted', 'startAudioOnly'] as const;

function parseSettings(body: Record<string, unknown>): MeetingSettings {
  const { server } = body;
  let host: string | undefined;
  if (server !== undefined) {
    host = typeof server === 'string' ? meetingDomain(server) : undefined;
    if (!host) throw new Error('the server is not a host name');
  }
  const flags = { ...defaultMeetingSettings };
  for (const key of switches) {
    const value = body[key];
    if (typeof value !== 'boolean') throw new Error(`${key} is not true or false`);
    flags[key] = value;
  }
  return host ? { ...flags, server: host } : flags;
}

/** The meeting settings in the preference store. */
export class MeetingSettingsStore {
  private readonly preference = new VersionedPreference<MeetingSettings>(
    meetingSettingsKey,
    1,
    parseSettings,
    ({ server, startAudioMuted, startVideoMuted, startAudioOnly }) => ({
      ...(server ? { server } : {}),
      startAudioMuted,
      startVideoMuted,
      startAudioOnly,
    }),
  );

  async read(): Promise<MeetingSettings> {
    return (await this.preference.read()) ?? defaultMeetingSettings;
  }

  write(settings: MeetingSettings): Promise<void> {
    return this.preference.write(settings);
  }
}
