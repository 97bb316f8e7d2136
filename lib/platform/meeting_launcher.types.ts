import type { ComponentType, ReactNode } from 'react';

import type { SwitchFlags } from '../models/meeting_switches';

/** What the app hands the conferencing SDK for one join request. */
export interface JitsiMeetingOptions extends SwitchFlags<'option'> {
  /** The room name; the launcher trims it. */
  room: string;
  /** The meeting server's host; absent means the launcher's default server (a setting). */
  serverURL?: string;
  subject: string;
  /** An access token for servers that require one; absent for the public server. */
  token?: string;
  userDisplayName: string;
  userEmail: string;
  /** The app's language (a BCP 47 tag such as "pt-BR"), for the meeting's own texts. */
  language?: string;
}

/** The SDK's answer to a join request; a failure inside the SDK is reported here, not thrown. */
export interface MeetingReport {
  isSuccess: boolean;
  message?: string;
}

/** The app beneath the meeting view: out of reach, and of the accessibility tree, in a meeting. */
export interface MeetingHostProps {
  children: ReactNode;
}

/** A notice of the meeting view's own (a refused permission, a link that would not open). */
export interface MeetingViewNotice {
  text: string;
  action?: { label: string; onPress: () => void };
}

/** What the meeting view hands the strip it draws above the meeting. */
export interface MeetingBarProps {
  subject: string;
  /** The meeting code, as the join request had it. */
  room: string;
  onLeave: () => void;
  notice?: MeetingViewNotice;
  onDismissNotice?: () => void;
}

/** The meeting's layer over the app; the bar is the app's own view, handed in from above. */
export interface MeetingLayerProps extends MeetingHostProps {
  bar: ComponentType<MeetingBarProps>;
}
