import { Linking } from 'react-native';

let forgotten = false;

/** The link that started the app (`quiravel://join/…`), if a link did. */
export async function startLink(): Promise<string | undefined> {
  if (forgotten) return undefined;
  try {
    return (await Linking.getInitialURL()) ?? undefined;
  } catch {
    return undefined;
  }
}

/** After a fault sends the person back to the start, the link that led there is not followed. */
export function forgetStartLink(): void {
  forgotten = true;
}
