import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import IconBack from '../../../assets/svgs/iconBack1.svg';
import { Settings } from '../../config/Settings';
import { FontConstants } from '../../ui/FontConstants';
import { Palette } from '../../ui/Palette';
import { webPageUrlProvider } from './WebPageUrl';
import { webPageLoadingProvider } from './WebPageLoading';
import { webPageTitleProvider } from './WebPageTitle';
import { useLocalization } from '../../localization/LocalizationScope';
import { EmbeddedWebView } from '../../platform/EmbeddedWebView';
import { useScope, useWatch } from '../../state';
import { IconControl } from '../../ui/IconControl';
import { BusyOverlay } from '../../ui/Look';
import { useRouter } from '../../navigation/RouterHooks';
import { useTitleFocus } from '../../navigation/titleFocus';

const TITLE_BAR_HEIGHT = 56;

// Links, redirects and other hosts all stay inside this screen.
const allowEveryNavigation = () => true;

/** One service page inside the app, under its title. */
export function WebPageView() {
  const url = useWatch(webPageUrlProvider);
  const title = useWatch(webPageTitleProvider);
  const loading = useWatch(webPageLoadingProvider);
  const scope = useScope();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t, rtl } = useLocalization();
  const heading = useTitleFocus();

  // `loading` is the flag as of this render: while it was set, the first report clears it
  // whatever its percentage.
  const onProgress = (percent: number) => {
    if (percent > 99 || loading) scope.operations(webPageLoadingProvider).deactivate();
  };

  return (
    <View style={styles.screen}>
      <View style={[styles.titleBar, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <View style={styles.titleRow}>
          <Text
            ref={heading}
            style={[FontConstants.PoppinsBold(16, { color: Palette.white }), styles.title]}
            numberOfLines={1}
            testID="webview-title"
            accessibilityRole="header"
            aria-level={1}
          >
            {title ?? 'null'}
          </Text>
          <IconControl icon={IconBack} size={24} onPress={() => router.pop()} testID="back-control" label={t('Back')} style={styles.back} hitSlop={8} mirrored={rtl} />
        </View>
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <EmbeddedWebView
          // An empty address cannot be loaded any more than a missing one.
          url={url ? url : Settings.webViewFallbackUrl}
          navigationPolicy={allowEveryNavigation}
          onProgress={onProgress}
          style={styles.web}
          testID="embedded-web-view"
        />
        {loading ? <BusyOverlay /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  titleBar: { backgroundColor: Palette.accentGreen },
  titleRow: { height: TITLE_BAR_HEIGHT, justifyContent: 'center' },
  title: { textAlign: 'center', marginHorizontal: TITLE_BAR_HEIGHT },
  back: {
    position: 'absolute',
    start: 0,
    top: 0,
    bottom: 0,
    width: TITLE_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  web: { flex: 1 },
});
