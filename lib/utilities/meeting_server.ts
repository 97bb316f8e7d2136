import { config } from '../config';

// One rule for what names a meeting server, used by the launcher for every meeting and by the
// settings dialog for what a person types: a host name, optionally with `https://` before it,
// a port after it and a trailing slash. Meetings always run over https.

const hostPattern = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

/** The server's host (and port) from a setting that may carry a scheme or a trailing slash. */
export function meetingDomain(server: string | undefined): string | undefined {
  const host = (server ?? '')
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/+$/, '');
  if (!hostPattern.test(host)) return undefined;
  const port = host.includes(':') ? Number(host.slice(host.lastIndexOf(':') + 1)) : undefined;
  if (port !== undefined && (port < 1 || port > 65535)) return undefined;
  return host;
}

/** The server the app uses when the person has chosen none: the build-time setting. */
export const defaultMeetingServer = meetingDomain(config.meetingServer) ?? config.meetingServer;

export type ServerEntry = { host: string; error?: undefined } | { host?: undefined; error: string };

export const serverEntryMissing = 'Enter the meeting server, for example meet.example.org.';
export const serverEntryNotHttps =
  'Meetings always use https. Enter the server without http://, or with https://.';
export const serverEntryInvalid =
  'Not a server name. Enter a host such as meet.example.org, optionally with https:// and a port such as :8443.';

/** What a person typed as the meeting server: its host, or why it cannot be used. */
export function checkServerEntry(entry: string): ServerEntry {
  const text = entry.trim();
  if (text === '') return { error: serverEntryMissing };
  // The launcher would quietly connect over https; an address asking for http is refused instead.
  if (/^http:\/\//i.test(text)) return { error: serverEntryNotHttps };
  const host = meetingDomain(text);
  return host ? { host } : { error: serverEntryInvalid };
}
