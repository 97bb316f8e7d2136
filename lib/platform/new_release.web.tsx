import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { minTouchSize } from '../utilities/constants';
import { useTexts } from '../utilities/texts';
import { debugLog } from './debug_log';
import type { NewReleaseNoticeView } from './new_release.types';

// The site's service worker (/sw.js, written by the site build; the dev server has none). A new
// release's worker waits; the page offers it once it is of another build than the page's own,
// and it takes over only when asked, the page then loading again under it.

/** The entry bundle this page was started from; the worker names its build's the same way. */
function ownEntry(): string | undefined {
  const script = document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/web/"]');
  return script ? new URL(script.src).pathname : undefined;
}

function entryOf(worker: ServiceWorker): Promise<string | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), 5000);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      clearTimeout(timer);
      resolve(typeof event.data === 'string' ? event.data : undefined);
    };
    worker.postMessage({ type: 'build' }, [channel.port2]);
  });
}

async function watch(ready: (takeIt: () => void) => void): Promise<void> {
  const workers = navigator.serviceWorker;
  const registration = await workers.register('/sw.js');
  let asked = false;
  workers.addEventListener('controllerchange', () => {
    // The first worker taking this page over is no new release.
    if (asked) window.location.reload();
  });
  const offer = async (worker: ServiceWorker) => {
    // Without a worker in charge this is the first install: this page is its release.
    if (!workers.controller) return;
    if ((await entryOf(worker)) === ownEntry()) return;
    ready(() => {
      asked = true;
      worker.postMessage({ type: 'take-over' });
    });
  };
  if (registration.waiting) void offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') void offer(installing);
    });
  });
  // A page left open looks again whenever it is shown again.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void registration.update().catch(() => undefined);
  });
}

type Offer = (takeIt: () => void) => void;
let offered: Offer | undefined;
let taking: (() => void) | undefined;
let watching = false;

/** Starts once, after the first screen: installing fetches every file of the build. */
function startWatching(): void {
  if (watching || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return;
  watching = true;
  const start = () =>
    void watch((takeIt) => {
      taking = takeIt;
      offered?.(takeIt);
    }).catch((error: unknown) => debugLog(`service worker: ${String(error)}`));
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

export const NewReleaseNotice: NewReleaseNoticeView = () => {
  const [takeIt, setTakeIt] = useState<(() => void) | undefined>(() => taking);
  const t = useTexts();
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    offered = (take) => setTakeIt(() => take);
    startWatching();
    return () => {
      offered = undefined;
    };
  }, []);
  if (!takeIt) return null;
  // In the column's flow, above the pages, so it covers nothing of them.
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="new-release"
      style={[styles.notice, { paddingTop: top }]}
    >
      <Text style={styles.text}>{t('release.ready')}</Text>
      <Pressable accessibilityRole="button" onPress={takeIt} style={styles.action}>
        <Text style={styles.actionText}>{t('release.reload')}</Text>
      </Pressable>
    </View>
  );
};

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 24,
    paddingRight: 8,
    backgroundColor: '#323232',
  },
  text: { color: '#FFFFFF', fontSize: 14, flexShrink: 1 },
  action: {
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  actionText: { color: '#90CAF9', fontSize: 14, fontWeight: 'bold' },
});
