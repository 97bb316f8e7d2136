import type { TextKey } from '../utilities/texts';

/**
 * The on/off choices of how a meeting starts. Everything else follows from a row: the stored
 * setting (`key`), its default, the row in Settings (`title`, the key of its text, and `icon`), the option handed to the
 * launcher (`option`) and the server's config key that carries it (`serverKey`).
 */
export const meetingSwitches = [
  {
    key: 'startAudioMuted',
    title: 'switch.startAudioMuted',
    icon: 'mic-off',
    byDefault: true,
    option: 'audioMuted',
    serverKey: 'startWithAudioMuted',
  },
  {
    key: 'startVideoMuted',
    title: 'switch.startVideoMuted',
    icon: 'videocam-off',
    byDefault: true,
    option: 'videoMuted',
    serverKey: 'startWithVideoMuted',
  },
  {
    key: 'startAudioOnly',
    title: 'switch.startAudioOnly',
    icon: 'headset',
    byDefault: true,
    option: 'audioOnly',
    // Current servers read an audio-only start from the low-bandwidth mode.
    serverKey: 'startLowBandwidthMode',
  },
] as const satisfies readonly {
  key: string;
  title: TextKey;
  icon: string;
  byDefault: boolean;
  option: string;
  serverKey: string;
}[];

type Row = (typeof meetingSwitches)[number];

export type MeetingSwitch = Row['key'];

/** One flag per switch, under the given name of each row. */
export type SwitchFlags<Name extends 'key' | 'option' | 'serverKey'> = {
  readonly [R in Row as R[Name]]: boolean;
};

/** The switches' values under another of their names, in the rows' order. */
export function switchFlags<
  From extends 'key' | 'option',
  To extends 'key' | 'option' | 'serverKey',
>(flags: SwitchFlags<From>, from: From, to: To): SwitchFlags<To> {
  return Object.fromEntries(
    meetingSwitches.map((row) => [row[to], flags[row[from] as keyof SwitchFlags<From>]]),
  ) as SwitchFlags<To>;
}

/** The same flags with their names sorted: what goes to the launcher and the server. */
export function sortedFlags<T extends Readonly<Record<string, boolean>>>(flags: T): T {
  return Object.fromEntries(
    Object.entries(flags).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  ) as T;
}
