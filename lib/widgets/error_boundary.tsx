/*
 * Replaces a tree that failed to draw with a page the person can leave. A throw among the children
 * first sets `failed`, which brings up the fault page, and is then written to the debug log. The
 * page's start-again button comes back through `reset`, which tells the owner and then draws the
 * children under a new key. Its other button puts the recent log lines on the clipboard and shows
 * how that went.
 */
import { Component, Fragment, useState, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setClipboardText } from '../platform/clipboard';
import { debugLog, recentLogLines } from '../platform/debug_log';
import { useAppTheme } from './app_theme';
import { CustomFlatButton } from './custom_flat_button';
import { type TextKey, useTexts } from '../utilities/texts';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Called as the person leaves the fault page, before the app is drawn afresh. */
  onReset: () => void;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Counts the resets, so everything below is mounted afresh after one. */
  generation: number;
}

/**
 * Catches an exception thrown while drawing, so the person sees what happened and a way back
 * to the start instead of a blank screen.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, generation: 0 };

  /**
   * React calls this while rendering, so it has no side effects. The partial state is merged,
   * which leaves `generation` as it was.
   */
  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // The innermost components say where; the rest of the stack is the app's frame.
    const where = (info.componentStack ?? '').trim().split('\n').slice(0, 6).join('\n');
    // A TypeError "x is undefined" is logged as "drawing failed: TypeError: x is undefined",
    // followed by at most six component lines.
    debugLog(`drawing failed: ${text} ${where}`);
  }

  /**
   * An arrow field keeps `this` bound when the method is handed to the fault page as a plain
   * callback.
   */
  private readonly reset = () => {
    this.props.onReset();
    // Runs after `onReset`, so the children are not drawn before the owner has been told. Both
    // fields change in one update: after the first fault, generation 0 becomes 1 as `failed`
    // clears.
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  };

  override render() {
    if (this.state.failed) return <FaultPage onStartAgain={this.reset} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

type CopyOutcome = 'copied' | 'failed';

const copyTexts: Record<CopyOutcome, TextKey> = {
  copied: 'fault.copied',
  failed: 'fault.failed',
};

/**
 * The children are gone while this page shows, so the providers its hooks need must stand above
 * the boundary.
 */
function FaultPage({ onStartAgain }: { onStartAgain: () => void }) {
  const theme = useAppTheme();
  const t = useTexts();
  const insets = useSafeAreaInsets();
  const [copy, setCopy] = useState<CopyOutcome | undefined>(undefined);
  const copyLog = () => {
    // Both outcomes are handled in one `then`, so a refused clipboard becomes a message instead of
    // an unhandled rejection.
    setClipboardText(recentLogLines().join('\n')).then(
      () => setCopy('copied'),
      () => setCopy('failed'),
    );
  };
  return (
    <ScrollView
      testID="screen-fault"
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: theme.textColor }]}>
        {t('fault.title')}
      </Text>
      <Text style={[styles.text, { color: theme.textColor }]}>{t('fault.text')}</Text>
      <CustomFlatButton text={t('fault.startAgain')} onTap={onStartAgain} />
      <CustomFlatButton text={t('fault.copyLog')} onTap={copyLog} />
      {copy !== undefined && (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.text, { color: copy === 'failed' ? theme.errorColor : theme.textColor }]}
        >
          {t(copyTexts[copy])}
        </Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 16, textAlign: 'center' },
});
