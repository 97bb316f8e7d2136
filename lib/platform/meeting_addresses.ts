// What the Android meeting view does with an address it is sent to. The view hands the meeting
// server camera and microphone, so it shows nothing but that server's pages; links the person
// may want go to the browser or the mail app instead.

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Whether the meeting view may load `url` itself: only https pages of the meeting server on
 * `domain` (host and port), and the two blank pages frames start with.
 */
export function staysInMeeting(url: string, domain: string): boolean {
  if (/^about:(blank|srcdoc)$/i.test(url)) return true;
  return new RegExp(`^https://${escapeRegExp(domain)}(?:[/?#]|$)`, 'i').test(url);
}

/** Whether a link that leaves the meeting opens outside: web and mail links only. */
export function opensOutside(url: string): boolean {
  return /^(https?|mailto):/i.test(url);
}
