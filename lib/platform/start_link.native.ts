import { Linking } from 'react-native';

/** The link that started the app (`quiravel://join/…`), if a link did. */
export async function startLink(): Promise<string | undefined> {
  try {
    return (await Linking.getInitialURL()) ?? undefined;
  } catch {
    return undefined;
  }
}
