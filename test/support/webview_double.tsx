// The meeting's WebView in UI tests: a plain view that keeps the props it was last drawn with and
// the scripts injected into it. Load it in a test file with
//   jest.mock('react-native-webview', () => require('../support/webview_double').webViewModule);
// and read `webView`; each test file gets its own instance.
import { act } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export interface WebViewProps {
  source: { html: string; baseUrl: string };
  onMessage: (event: { nativeEvent: { data: string } }) => void;
  originWhitelist?: string[];
  onShouldStartLoadWithRequest?: (request: { url: string }) => boolean;
  setSupportMultipleWindows?: boolean;
  onOpenWindow?: (event: { nativeEvent: { targetUrl: string } }) => void;
  onRenderProcessGone?: (event: { nativeEvent: { didCrash: boolean } }) => void;
}

/** `refusing`: injections throw, as they may once the native view is torn down. */
export const webView: { props?: WebViewProps; injected: string[]; refusing?: boolean } = {
  injected: [],
};

const WebViewDouble = forwardRef<
  { injectJavaScript(code: string): void },
  WebViewProps & { testID: string }
>((props, ref) => {
  useImperativeHandle(ref, () => ({
    injectJavaScript: (code) => {
      if (webView.refusing) throw new Error('the view is gone');
      webView.injected.push(code);
    },
  }));
  webView.props = props;
  return <View testID={props.testID} />;
});
WebViewDouble.displayName = 'WebViewDouble';

export const webViewModule = { __esModule: true, default: WebViewDouble };

/** Forgets the last view and what was injected into it. */
export function resetWebView(): void {
  webView.props = undefined;
  webView.injected = [];
  webView.refusing = false;
}

/** A message from the meeting page to the app, as the WebView hands it over. */
export function deliver(message: object): void {
  act(() => webView.props!.onMessage({ nativeEvent: { data: JSON.stringify(message) } }));
}
