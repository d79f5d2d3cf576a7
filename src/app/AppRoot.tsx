import {
  NavigationContainer,
  createNavigationContainerRef,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React, { useEffect, useMemo } from 'react';
import { BackHandler, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontConstants } from '../ui/FontConstants';
import { Palette } from '../ui/Palette';
import { useLocalization, useT } from '../localization/LocalizationScope';
import { StoreSheetHost } from '../platform/StoreSheetHost';
import { installBrowserBack } from '../platform/BrowserBack';
import { HomeBehindSplash } from '../screens/home/HomeBehindSplash';
import { NoticeLayer, PagesBehindNotices } from './NoticeLayer';
import { PAGE_NAMES, PAGE_PATHS, parseLocation, type PageName, type RouteName } from '../navigation/routes';
import { easeInOffset } from './slideCurve';
import { lazyPage, prefetchWhenIdle, type LazyPage } from './lazyPage';
import { useRouter } from '../navigation/RouterHooks';
import { useTitleFocus } from '../navigation/titleFocus';
import { touchTarget } from '../ui/touchTarget';

// The clock runs linearly and the curve is applied to the offset (see slideCurve), so closing plays
// the opening backwards along the same path.
const TIMING = { animation: 'timing', config: { duration: 300, easing: Easing.linear } } as const;

/** Slides the page in from a start offset given as a fraction of its own size; the page below stays. */
function slideFrom(fx: number, fy: number) {
  return ({ current, layouts }: StackCardInterpolationProps) => ({
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate(easeInOffset(layouts.screen.width * fx)),
        },
        {
          translateY: current.progress.interpolate(easeInOffset(layouts.screen.height * fy)),
        },
      ],
    },
  });
}

function customTransition(fx: number, fy: number): StackNavigationOptions {
  return {
    animation: 'default',
    cardStyleInterpolator: slideFrom(fx, fy),
    transitionSpec: { open: TIMING, close: TIMING },
    cardOverlayEnabled: false,
    gestureEnabled: false,
    presentation: 'card',
  };
}

const standardPage: StackNavigationOptions = {
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromBottomAndroid,
};

/** A page's transition; `rtl` is whether the pages run right to left. */
type Transition = (rtl: boolean) => StackNavigationOptions;

const standard: Transition = () => standardPage;
// Sideways pages come in from the leading side: the right in left-to-right, the left in right-to-left.
const fromLeadingSide = (fraction: number): Transition => {
  const ltr = customTransition(fraction, 0);
  const rtl = customTransition(-fraction, 0);
  return (isRtl) => (isRtl ? rtl : ltr);
};
const fromBelow = (fraction: number): Transition => {
  const options = customTransition(0, fraction);
  return () => options;
};

type PageScreen = { component: React.ComponentType; transition: Transition };
type RouteEntry = PageScreen & { name: PageName; path: string };

// Only the splash and home are in the code read at start; every other page is read when it is
// first opened, or once home has shown and the app is idle (see lazyPage).
const LAZY_PAGES = {
  webview: lazyPage('WebPageView', () => import('../screens/webPage/WebPageView').then((m) => m.WebPageView)),
  country: lazyPage('CountrySelectionView', () => import('../screens/countryList/CountrySelectionView').then((m) => m.CountrySelectionView)),
  purchase: lazyPage('PurchaseView', () => import('../screens/purchase/PurchaseView').then((m) => m.PurchaseView)),
  settings: lazyPage('SettingsView', () => import('../screens/settings/SettingsView').then((m) => m.SettingsView)),
  language: lazyPage('LanguageView', () => import('../screens/language/LanguageView').then((m) => m.LanguageView)),
  payments: lazyPage('PaymentsView', () => import('../screens/payments/PaymentsView').then((m) => m.PaymentsView)),
} satisfies { readonly [N in Exclude<PageName, 'splash' | 'home'>]: LazyPage };

/** The pages read after start, in the order a person is likely to open them. */
const PREFETCH_ORDER: readonly LazyPage[] = [
  LAZY_PAGES.country,
  LAZY_PAGES.purchase,
  LAZY_PAGES.settings,
  LAZY_PAGES.webview,
  LAZY_PAGES.payments,
  LAZY_PAGES.language,
];

/** Each page's screen and transition; the pages and their paths are the navigation's table. */
// The splash and home routes share one page component: the gate's replace keeps the page key, so
// the home rendered under the splash stays mounted and is only uncovered.
const SCREENS: { readonly [N in PageName]: PageScreen } = {
  splash: { component: HomeBehindSplash, transition: standard },
  home: { component: HomeBehindSplash, transition: standard },
  webview: { component: LAZY_PAGES.webview, transition: fromLeadingSide(0.5) },
  country: { component: LAZY_PAGES.country, transition: fromBelow(0.5) },
  purchase: { component: LAZY_PAGES.purchase, transition: fromBelow(0.5) },
  settings: { component: LAZY_PAGES.settings, transition: fromBelow(0.75) },
  language: { component: LAZY_PAGES.language, transition: fromLeadingSide(0.5) },
  payments: { component: LAZY_PAGES.payments, transition: fromLeadingSide(0.5) },
};

export const ROUTES: readonly RouteEntry[] = PAGE_NAMES.map((name) => ({ name, path: PAGE_PATHS[name], ...SCREENS[name] }));

let prefetchStarted = false;

/** Once home is the page shown, the other pages are read in the idle moments that follow. */
function prefetchOnceHomeShows(state: NavigationState | undefined) {
  if (prefetchStarted || state?.routes[state.index]?.name !== 'home') return;
  prefetchStarted = true;
  prefetchWhenIdle(PREFETCH_ORDER);
}

/** Reads every page's code; for a test that opens pages without waiting on them. */
export function loadAllPages(): Promise<void> {
  return Promise.all(PREFETCH_ORDER.map((page) => page.load())).then(() => undefined);
}

/** An address the app does not know: said in the app's language, with the way home. */
function NotFoundView() {
  const t = useT();
  const router = useRouter();
  const title = useTitleFocus();
  const toHome = () => {
    if (router.stack().some((entry) => entry.name === 'home')) router.goHome();
    else router.replace();
  };
  return (
    <View style={styles.notFound} testID="route-error">
      <Text ref={title} style={FontConstants.PoppinsSemiBold(18)} accessibilityRole="header" aria-level={1}>
        {t('PageNotFound')}
      </Text>
      <Pressable
        onPress={toHome}
        testID="not-found-home"
        accessibilityRole="button"
        accessibilityLabel={t('GoToHome')}
        style={({ pressed }) => [touchTarget.box, styles.homeButton, pressed && styles.pressed]}
      >
        <Text style={FontConstants.PoppinsBold(15, { color: Palette.nearWhite })}>{t('GoToHome')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The page stack for a browser address, the one place an outside path enters: it is read against
 * the table of pages, and anything else is the error page (the catch-all route, which keeps the
 * address). The query is kept as it is. A page that is always pushed over home (a reload on
 * /country, say) gets home below it, so its close control has somewhere to go and the device is
 * still identified.
 */
export function stateFromPath(path: string, options?: Parameters<typeof getStateFromPath>[1]) {
  const place = parseLocation(path);
  if (place.kind === 'unknown') return getStateFromPath(path, options);
  const query = path.includes('?') ? path.slice(path.indexOf('?')) : '';
  const state = getStateFromPath(place.path + query, options);
  if (!state || place.name === 'splash' || place.name === 'home') return state;
  return { ...state, routes: [{ name: 'home' }, ...state.routes], index: state.routes.length } as typeof state;
}

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: {
    screens: {
      ...Object.fromEntries(ROUTES.map((route) => [route.name, route.path.slice(1)])),
      notFound: '*',
    },
  },
  getStateFromPath: stateFromPath,
};

const Stack = createStackNavigator();

// No header is shown. The float mode also keeps a page to the window's height in the browser, so
// each screen scrolls inside its own lists the way it does on the phone, not the whole document.
const screenOptions: StackNavigationOptions = { headerShown: false, headerMode: 'float' };

type Props = { initialRouteName?: RouteName };

/** The application root: the routed app with its notices. Holds no state of its own. */
export function AppRoot({ initialRouteName = 'splash' }: Props) {
  const router = useRouter();
  const navigationRef = useMemo(() => createNavigationContainerRef<ParamListBase>(), []);
  const { rtl } = useLocalization();

  useEffect(() => {
    router.attach(navigationRef);
    return () => router.detach(navigationRef);
  }, [router, navigationRef]);

  useEffect(() => {
    // Registered after the navigator's own handler, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => router.handleBack());
    return () => subscription.remove();
  }, [router]);

  // The browser's back button: an open notice closes first, as with the phone's back action.
  useEffect(
    () =>
      installBrowserBack({
        noticeOpen: () => router.currentNotices().length > 0,
        closeNotice: () => router.dismissTop(),
      }),
    [router],
  );

  return (
    <>
      <PagesBehindNotices>
        <NavigationContainer
          ref={navigationRef}
          linking={Platform.OS === 'web' ? linking : undefined}
          documentTitle={{ formatter: () => 'Tolu Mobile' }}
          onReady={() => {
            router.attach(navigationRef);
            prefetchOnceHomeShows(navigationRef.getRootState());
          }}
          onStateChange={prefetchOnceHomeShows}
        >
          <Stack.Navigator
            initialRouteName={initialRouteName}
            screenOptions={screenOptions}
            screenListeners={{
              // The browser's back button reaches the navigator directly; a notice closes first there too.
              beforeRemove: (event) => {
                if (router.currentNotices().length === 0) return;
                event.preventDefault();
                router.pop();
              },
            }}
          >
            {ROUTES.map((route) => (
              <Stack.Screen key={route.name} name={route.name} component={route.component} options={route.transition(rtl)} />
            ))}
            <Stack.Screen name="notFound" component={NotFoundView} />
          </Stack.Navigator>
        </NavigationContainer>
      </PagesBehindNotices>
      <NoticeLayer router={router} />
      <StoreSheetHost />
    </>
  );
}

const styles = StyleSheet.create({
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.white, padding: 20, rowGap: 24 },
  homeButton: { backgroundColor: Palette.accentGreen, borderRadius: 10, paddingHorizontal: 24 },
  pressed: { opacity: 0.85 },
});
