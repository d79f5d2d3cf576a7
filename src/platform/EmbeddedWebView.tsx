// The embedded web view of the in-app page screen, on the system WebView.
import React, { useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { WebView as WebViewType } from 'react-native-webview';

// The library looks its native module up when it is imported. Without one (a build that lacks
// it, or Jest) the app must still start; the page area then stays empty.
const WebView: typeof WebViewType | null = (() => {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('react-native-webview') as typeof import('react-native-webview')).WebView;
  } catch {
    return null;
  }
})();

export type NavigationRequest = { url: string; isTopFrame: boolean };

export type EmbeddedWebViewProps = {
  /** The first request. Later changes are ignored: navigation from there on belongs to the page. */
  url: string;
  /** Answers every navigation request of the page; true lets it go ahead. */
  navigationPolicy: (request: NavigationRequest) => boolean;
  /** The page's load progress as a whole percentage. */
  onProgress: (percent: number) => void;
  /** The page itself could not be reached (no connection, no such host, refused): no page of its own to show. */
  onFailed: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// Left at the WebView's own defaults, which already match what the page screen wants: safe
// browsing on, "UTF-8" as the default text encoding, initial scale chosen by overview mode. The
// library offers no switch for those, nor for zoom support or the web database (WebSQL is gone
// from current WebView releases).
export function EmbeddedWebView({ url, navigationPolicy, onProgress, onFailed, style, testID }: EmbeddedWebViewProps) {
  const [source] = useState(() => ({ uri: url }));
  const view = useRef<WebViewType>(null);
  if (!WebView) return <View style={style} testID={testID} />;
  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={source}
      // Every URL goes to the policy; the library would otherwise open unlisted schemes outside.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => navigationPolicy({ url: request.url, isTopFrame: request.isTopFrame })}
      onLoadProgress={(event) => onProgress(Math.round(event.nativeEvent.progress * 100))}
      // The system's own error page in place of the page, under the app's header: the screen says it instead.
      onError={() => onFailed()}
      renderError={() => <View style={style} />}
      // A page's new window is shown in this view; the library would otherwise load it off screen.
      onOpenWindow={(event) => {
        view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(event.nativeEvent.targetUrl)});true;`);
      }}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      domStorageEnabled
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      thirdPartyCookiesEnabled
      scalesPageToFit
      textZoom={100}
      mediaPlaybackRequiresUserAction
      incognito={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
    />
  );
}
