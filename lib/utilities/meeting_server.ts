import { t } from './texts';

// One rule for what names a meeting server, used by the launcher for every meeting and by the
// settings dialog for what a person types: a host name, optionally with `https://` before it,
// a port after it and a trailing slash. Meetings always run over https.

const hostPattern = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

/** DNS limits: a whole name of at most 253 characters, each label between dots at most 63. */
const maxHostLength = 253;
const maxLabelLength = 63;

function withinDnsLimits(host: string): boolean {
  const name = host.replace(/:\d+$/, '');
  return (
    name.length <= maxHostLength && name.split('.').every((label) => label.length <= maxLabelLength)
  );
}

/** `server` without its scheme and trailing slash. */
function bareHost(server: string | undefined): string {
  return (server ?? '')
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/+$/, '');
}

/** The server's host (and port) from a setting that may carry a scheme or a trailing slash. */
export function meetingDomain(server: string | undefined): string | undefined {
  const host = bareHost(server);
  // The cheap length test first: the pattern backtracks long on a very long text.
  if (!withinDnsLimits(host) || !hostPattern.test(host)) return undefined;
  const port = host.includes(':') ? Number(host.slice(host.lastIndexOf(':') + 1)) : undefined;
  if (port !== undefined && (port < 1 || port > 65535)) return undefined;
  return host;
}

type ServerEntry = { host: string; error?: undefined } | { host?: undefined; error: string };

/** What a person typed as the meeting server: its host, or why it cannot be used. */
export function checkServerEntry(entry: string): ServerEntry {
  const text = entry.trim();
  if (text === '') return { error: t('server.missing') };
  // The launcher would quietly connect over https; an address asking for http is refused instead.
  if (/^http:\/\//i.test(text)) return { error: t('server.notHttps') };
  const host = meetingDomain(text);
  if (host) return { host };
  return {
    error: withinDnsLimits(bareHost(text))
      ? t('server.invalid')
      : t('server.tooLong', { host: maxHostLength, label: maxLabelLength }),
  };
}
