// Every browser twin held to its phone file. The app's callers are compiled against the phone file
// and the browser build swaps the twin in unseen, so each name the phone file exports must be in
// the twin with a type the phone's callers accept; a twin whose function takes or returns another
// type, or that lacks a name, fails the typecheck here. A twin may export more (its sandbox, its
// keys); names only the phone's own tests use are listed beside their facility.
// Nothing imports this file: it exists for the compiler, and twins.test.ts checks every twin is here.
// The linter resolves a phone file's name to its twin, as the browser build does, and so takes
// each pair for one module imported twice.
/* eslint-disable import/no-duplicates */
import type * as AssetText from './platform/AssetText';
import type * as AssetTextWeb from './platform/AssetText.web';
import type * as BrowserBack from './platform/BrowserBack';
import type * as BrowserBackWeb from './platform/BrowserBack.web';
import type * as Clipboard from './platform/Clipboard';
import type * as ClipboardWeb from './platform/Clipboard.web';
import type * as Connectivity from './platform/Connectivity';
import type * as ConnectivityWeb from './platform/Connectivity.web';
import type * as DeviceChannel from './platform/DeviceChannel';
import type * as DeviceChannelWeb from './platform/DeviceChannel.web';
import type * as DeviceLocale from './platform/DeviceLocale';
import type * as DeviceLocaleWeb from './platform/DeviceLocale.web';
import type * as DialogFocus from './platform/DialogFocus';
import type * as DialogFocusWeb from './platform/DialogFocus.web';
import type * as DocumentLanguage from './platform/DocumentLanguage';
import type * as DocumentLanguageWeb from './platform/DocumentLanguage.web';
import type * as EmbeddedWebView from './platform/EmbeddedWebView';
import type * as EmbeddedWebViewWeb from './platform/EmbeddedWebView.web';
import type * as FlagImage from './platform/FlagImage';
import type * as FlagImageWeb from './platform/FlagImage.web';
import type * as FontSynthesis from './platform/FontSynthesis';
import type * as FontSynthesisWeb from './platform/FontSynthesis.web';
import type * as GestureRoot from './platform/GestureRoot';
import type * as GestureRootWeb from './platform/GestureRoot.web';
import type * as Notifications from './platform/Notifications';
import type * as NotificationsWeb from './platform/Notifications.web';
import type * as PluralRules from './platform/PluralRules';
import type * as PluralRulesWeb from './platform/PluralRules.web';
import type * as ReaderHiding from './platform/ReaderHiding';
import type * as ReaderHidingWeb from './platform/ReaderHiding.web';
import type * as Store from './platform/Store';
import type * as StoreWeb from './platform/Store.web';
import type * as StoredChange from './platform/StoredChange';
import type * as StoredChangeWeb from './platform/StoredChange.web';
import type * as StoreSheetHost from './platform/StoreSheetHost';
import type * as StoreSheetHostWeb from './platform/StoreSheetHost.web';
import type * as TabLease from './platform/TabLease';
import type * as TabLeaseWeb from './platform/TabLease.web';
import type * as UrlOpener from './platform/UrlOpener';
import type * as UrlOpenerWeb from './platform/UrlOpener.web';
import type * as WaitService from './platform/WaitService';
import type * as WaitServiceWeb from './platform/WaitService.web';
// Twins outside the platform folder: a screen's part and the fonts.
import type * as Ellipsis from './screens/home/Ellipsis';
import type * as EllipsisWeb from './screens/home/Ellipsis.web';
import type * as fonts from './ui/fonts';
import type * as fontsWeb from './ui/fonts.web';

/** The twin `Web` satisfies what the phone file `Phone` gives its callers, less the phone's own names. */
type Twin<Phone, PhoneOnly extends keyof Phone, Web extends Omit<Phone, PhoneOnly>> = [Phone, Web];

export type Twins = {
  AssetText: Twin<typeof AssetText, never, typeof AssetTextWeb>;
  BrowserBack: Twin<typeof BrowserBack, never, typeof BrowserBackWeb>;
  Clipboard: Twin<typeof Clipboard, never, typeof ClipboardWeb>;
  // the reading of NetInfo's reports
  Connectivity: Twin<typeof Connectivity, 'kindFromReport', typeof ConnectivityWeb>;
  DeviceChannel: Twin<typeof DeviceChannel, never, typeof DeviceChannelWeb>;
  DeviceLocale: Twin<typeof DeviceLocale, never, typeof DeviceLocaleWeb>;
  DialogFocus: Twin<typeof DialogFocus, never, typeof DialogFocusWeb>;
  DocumentLanguage: Twin<typeof DocumentLanguage, never, typeof DocumentLanguageWeb>;
  Ellipsis: Twin<typeof Ellipsis, never, typeof EllipsisWeb>;
  EmbeddedWebView: Twin<typeof EmbeddedWebView, never, typeof EmbeddedWebViewWeb>;
  FlagImage: Twin<typeof FlagImage, never, typeof FlagImageWeb>;
  fonts: Twin<typeof fonts, never, typeof fontsWeb>;
  FontSynthesis: Twin<typeof FontSynthesis, never, typeof FontSynthesisWeb>;
  GestureRoot: Twin<typeof GestureRoot, never, typeof GestureRootWeb>;
  // the notice's copy button, which the browser's notices do not have
  Notifications: Twin<typeof Notifications, 'COPY_ACTION' | 'answerNotice', typeof NotificationsWeb>;
  // the rules for an engine without Intl.PluralRules, which every browser has
  PluralRules: Twin<typeof PluralRules, 'polyfillPluralRules', typeof PluralRulesWeb>;
  ReaderHiding: Twin<typeof ReaderHiding, never, typeof ReaderHidingWeb>;
  // Play Billing itself and the reading of its errors
  Store: Twin<typeof Store, 'PlayStore' | 'failureOf', typeof StoreWeb>;
  StoredChange: Twin<typeof StoredChange, never, typeof StoredChangeWeb>;
  StoreSheetHost: Twin<typeof StoreSheetHost, never, typeof StoreSheetHostWeb>;
  TabLease: Twin<typeof TabLease, never, typeof TabLeaseWeb>;
  UrlOpener: Twin<typeof UrlOpener, never, typeof UrlOpenerWeb>;
  // the Android service's link and its start hold
  WaitService: Twin<typeof WaitService, 'NOTICE_TAP_URL' | 'START_HOLD_MS', typeof WaitServiceWeb>;
};
