import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Makes the next read of `key` from the preference store fail with `message`; other keys, and
 * later reads, go on as usual. Returns what puts the store back as it was.
 */
export function refuseNextRead(key: string, message: string): () => void {
  const getItem = jest.mocked(AsyncStorage.getItem);
  const original = getItem.getMockImplementation()!;
  let refused = false;
  getItem.mockImplementation((asked, ...rest) => {
    if (asked !== key || refused) return original(asked, ...rest);
    refused = true;
    return Promise.reject(new Error(message));
  });
  return () => getItem.mockImplementation(original);
}
