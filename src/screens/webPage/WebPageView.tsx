import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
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
import { touchTarget } from '../../ui/touchTarget';
import { useRouter } from '../../navigation/RouterHooks';
import { useTitleFocus } from '../../navigation/titleFocus';

const TITLE_BAR_HEIGHT = 56;

// Links, redirects and other hosts all stay inside this screen.
const allowEveryNavigation = () => true;

/** The page as this visit has it: shown (or on its way), or not reachable; each try is a fresh web view. */
type PageLoad = { readonly kind: 'shown'; readonly attempt: number } | { readonly kind: 'failed'; readonly attempt: number };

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
  const [load, setLoad] = useState<PageLoad>({ kind: 'shown', attempt: 0 });
  const retry = () => {
    scope.operations(webPageLoadingProvider).activate();
    setLoad({ kind: 'shown', attempt: load.attempt + 1 });
  };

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
        {load.kind === 'shown' ? (
          <EmbeddedWebView
            key={load.attempt}
            // An empty address cannot be loaded any more than a missing one.
            url={url ? url : Settings.webViewFallbackUrl}
            navigationPolicy={allowEveryNavigation}
            onProgress={onProgress}
            onFailed={() => {
              scope.operations(webPageLoadingProvider).deactivate();
              setLoad({ kind: 'failed', attempt: load.attempt });
            }}
            style={styles.web}
            testID="embedded-web-view"
          />
        ) : (
          // Our own words in place of the browser's error page, with the way to try again.
          <View style={styles.failed} testID="web-page-failed">
            <Text style={[FontConstants.PoppinsSemiBold(15, { color: Palette.darkGrey }), styles.failedText]} accessibilityRole="alert">
              {t('PagecouldnotbeloadedTryagain')}
            </Text>
            <Pressable
              onPress={retry}
              testID="web-page-retry"
              accessibilityRole="button"
              accessibilityLabel={t('TryAgain')}
              style={({ pressed }) => [touchTarget.box, styles.retry, pressed && styles.pressed]}
            >
              <Text style={FontConstants.PoppinsBold(15, { color: Palette.nearWhite })}>{t('TryAgain')}</Text>
            </Pressable>
          </View>
        )}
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
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, rowGap: 24 },
  failedText: { textAlign: 'center' },
  retry: { backgroundColor: Palette.accentGreen, borderRadius: 10, paddingHorizontal: 24 },
  pressed: { opacity: 0.85 },
});
