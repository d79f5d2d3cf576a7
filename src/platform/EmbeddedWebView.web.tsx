// Browser build: the page in an iframe. A cross-origin frame reports no progress and does not
// put its navigation to the host, so the whole load counts as one report of 100 and the policy
// cannot be consulted; every navigation is allowed either way. Nor does it tell a failed load:
// its load event fires over the browser's error page too, so the address is asked beside it, and
// a request that gets no answer at all is the failure.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewProps } from './EmbeddedWebView';

export type { EmbeddedWebViewProps, NavigationRequest } from './EmbeddedWebView';

export function EmbeddedWebView({ url, onProgress, onFailed, style, testID }: EmbeddedWebViewProps) {
  const [src] = useState(url);
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  });
  useEffect(() => {
    let live = true;
    // Opaque, without the page's cookies: only whether any answer came is read.
    globalThis.fetch?.(src, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).catch(() => {
      if (live) failed.current();
    });
    return () => {
      live = false;
    };
  }, [src]);
  return (
    <View style={[styles.box, style]}>
      {React.createElement('iframe', {
        src,
        'data-testid': testID,
        title: testID ?? 'page',
        onLoad: () => onProgress(100),
        // Scripts, storage and windows as in the app's web view; no top navigation, so a page
        // cannot replace the app.
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals',
        allow: 'fullscreen',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
