import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { debugLog } from '../platform/debug_log';
import { readBool, writeBool } from '../platform/preferences';
import { snackbarQueue } from '../services/notices';
import { themeNotSaved } from '../services/storage_notice';
import type { Brightness } from '../utilities/constants';
import type { AppTheme } from '../utilities/themes';

const isDarkKey = 'isDark';

interface ThemeHolderState {
  /** The brightness in effect. */
  readonly brightness: Brightness;
  setBrightness(brightness: Brightness): void;
}

const ThemeHolderContext = createContext<ThemeHolderState | null>(null);

export function useThemeHolder(): ThemeHolderState {
  const holder = useContext(ThemeHolderContext);
  if (!holder) throw new Error('useThemeHolder is used below ThemeHolder only.');
  return holder;
}

interface ThemeHolderProps {
  /** Used only when the holder is created; later values are ignored. */
  defaultBrightness: Brightness;
  data: (brightness: Brightness) => AppTheme;
  themedWidgetBuilder: (theme: AppTheme) => ReactNode;
}

// Holds the brightness in effect. The first frames use the default; the stored choice follows
// as soon as it has been read, so nothing waits for the store.
export function ThemeHolder({ defaultBrightness, data, themedWidgetBuilder }: ThemeHolderProps) {
  const [brightness, setBrightnessInEffect] = useState(defaultBrightness);
  const chosenDuringStart = useRef(false);
  const initialDefault = useRef(defaultBrightness);

  useEffect(() => {
    let mounted = true;
    readBool(isDarkKey)
      .then((stored) => {
        // A choice made while the store was being read is newer than what it holds.
        if (!mounted || chosenDuringStart.current) return;
        const isDark = stored ?? initialDefault.current === 'dark';
        setBrightnessInEffect(isDark ? 'dark' : 'light');
      })
      .catch((error: unknown) => debugLog(`theme read error: ${String(error)}`));
    return () => {
      mounted = false;
    };
  }, []);

  const holder = useMemo<ThemeHolderState>(
    () => ({
      brightness,
      setBrightness(next) {
        chosenDuringStart.current = true;
        setBrightnessInEffect(next);
        writeBool(isDarkKey, next === 'dark').catch((error: unknown) => {
          debugLog(`theme write error: ${String(error)}`);
          snackbarQueue.enqueue(themeNotSaved);
        });
      },
    }),
    [brightness],
  );

  const theme = data(brightness);
  return (
    <ThemeHolderContext.Provider value={holder}>
      {themedWidgetBuilder(theme)}
    </ThemeHolderContext.Provider>
  );
}
