/** Where on the screen the share sheet is anchored on devices that show it as a pop-over. */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface ShareArguments {
  text: string;
  subject: string;
  origin?: ShareOrigin;
}

/**
 * How a share request ended: the sheet was opened (whatever the person then chose), the text was
 * copied to the clipboard instead because this device has no share sheet, or neither worked.
 */
export type ShareOutcome = 'opened' | 'copied' | 'unavailable';

export type ShareText = (share: ShareArguments) => Promise<ShareOutcome>;
