import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While mounted, the Android back action is swallowed (for dialogs only their flow may close). */
export function useBlockSystemBack(blocked = true): void {
  useEffect(() => {
    if (!blocked) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [blocked]);
}
