// Browser build: the page in an iframe. A cross-origin frame reports no progress and does not
// put its navigation to the host, so the whole load counts as one report of 100 and the policy
// cannot be consulted; every navigation is allowed either way.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewProps } from './EmbeddedWebView';

export type { EmbeddedWebViewProps, NavigationRequest } from './EmbeddedWebView';

export function EmbeddedWebView({ url, onProgress, style, testID }: EmbeddedWebViewProps) {
  const [src] = useState(url);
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
