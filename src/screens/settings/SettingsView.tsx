import React from 'react';
import { ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SvgProps } from 'react-native-svg';

import IconAgreement from '../../../assets/svgs/iconAgreement.svg';
import IconClose from '../../../assets/svgs/iconClose.svg';
import IconHowtoUse from '../../../assets/svgs/iconHowtoUse.svg';
import IconLanguage from '../../../assets/svgs/iconLanguage.svg';
import IconMail from '../../../assets/svgs/iconMail.svg';
import IconNumberSecurity from '../../../assets/svgs/iconNumberSecurity.svg';
import IconPayments from '../../../assets/svgs/iconPayments.svg';
import { FontConstants } from '../../ui/FontConstants';
import { Palette } from '../../ui/Palette';
import { Settings } from '../../config/Settings';
import { deviceIdProvider } from '../../service/DeviceIdentity';
import { ownedNumbersControllerProvider } from '../../numbers/OwnedNumbersController';
import { webPageUrlProvider } from '../webPage/WebPageUrl';
import { webPageTitleProvider } from '../webPage/WebPageTitle';
import { useT } from '../../localization/LocalizationScope';
import type { TranslationKey } from '../../localization/keys';
import { useScope, useWatch, type AsyncValue } from '../../state';
import { IconControl } from '../../ui/IconControl';
import { BannerTile } from '../../ui/BannerTile';
import { AccentScreen } from '../../ui/AccentScreen';
import { LinkTile } from '../../ui/LinkTile';
import { useColumnWidth, useEndSpace } from '../../ui/layout';
import { Shapes } from '../../ui/Look';
import { launchWebAppInExternal, sendSupportMail } from '../../links/Launcher';
import { useRouter } from '../../navigation/RouterHooks';
import { useEscapeCloses, useTitleFocus } from '../../navigation/titleFocus';

type Host = 'bare' | 'www';

function pageAddress(host: Host, path: string): string {
  return 'https://' + (host === 'bare' ? Settings.webHost : Settings.wwwHost) + path;
}

type ServicePage = { title: TranslationKey; icon: React.ComponentType<SvgProps>; path: string };

const SERVICE_PAGES: readonly ServicePage[] = [
  { title: 'NumberSecurity', icon: IconNumberSecurity, path: '/number-security/wa/index.html' },
  { title: 'HowToUse', icon: IconHowtoUse, path: '/frontAndroid/howtouse_WA.html' },
  { title: 'UserAgreement', icon: IconAgreement, path: '/frontAndroid/policy.html' },
];

type Banner = { title: TranslationKey; color: string; image: ImageSourcePropType; path: string; host: Host };

const BANNERS: readonly Banner[] = [
  { title: 'WhatsApp', color: '#06BE00', image: require('../../../assets/images/logoWhatsApp.png'), path: '/frontAndroid/redirect/whatsapp.html', host: 'bare' },
  { title: 'Telegram', color: '#27AAEC', image: require('../../../assets/images/bannerTelegram.png'), path: '/frontAndroid/redirect/telegram.html', host: 'www' },
  { title: 'Signal', color: '#2973F8', image: require('../../../assets/images/bannerSignal.png'), path: '/frontAndroid/redirect/signal.html', host: 'www' },
  { title: 'WeChat', color: '#00E85F', image: require('../../../assets/images/bannerWeChat.png'), path: '/frontAndroid/redirect/wechat.html', host: 'www' },
  { title: 'Viber', color: '#7360F2', image: require('../../../assets/images/bannerViber.png'), path: '/frontAndroid/redirect/viber.html', host: 'www' },
  { title: 'QQ', color: '#00A0C6', image: require('../../../assets/images/bannerQq.png'), path: '/frontAndroid/redirect/qq.html', host: 'www' },
  { title: 'Discord', color: '#404EED', image: require('../../../assets/images/bannerDiscord.png'), path: '/frontAndroid/redirect/discord.html', host: 'www' },
];

/** The service pages, the support mail and the messenger pages. */
export function SettingsView() {
  // Observed for their changes only.
  useWatch(deviceIdProvider);
  useWatch(ownedNumbersControllerProvider);
  const t = useT();
  const scope = useScope();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const endSpace = useEndSpace(50);
  const width = useColumnWidth();
  const title = useTitleFocus();
  const close = () => {
    if (router.canPop()) router.pop();
  };
  useEscapeCloses(close);

  // Both holders are set before the push, so the page never opens with a stale address or title.
  const openPage = (page: ServicePage) => {
    scope.operations(webPageUrlProvider).state = pageAddress('bare', page.path);
    scope.operations(webPageTitleProvider).state = t(page.title);
    router.push('/webview');
  };

  const sendMail = () => {
    sendSupportMail(scope.read(deviceIdProvider) as AsyncValue<string | null>, t('MembershipNumber'));
  };

  return (
    <AccentScreen testID="settings-screen">
      <View testID="settings-safe-area" style={[styles.safeArea, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <View style={[Shapes.sheet, styles.panel, { width }]} testID="settings-panel">
          <View style={styles.header}>
            <Text ref={title} style={FontConstants.PoppinsBold(18, { weight: 800 })} accessibilityRole="header" aria-level={1}>
              {t('Settings')}
            </Text>
            <IconControl
              icon={IconClose}
              size={16}
              onPress={close}
              testID="close-control"
              label={t('Close')}
              style={styles.close}
            />
          </View>
          <ScrollView style={styles.list} testID="settings-list">
            {SERVICE_PAGES.map((page) => (
              <LinkTile
                key={page.title}
                icon={page.icon}
                title={t(page.title)}
                onPress={() => openPage(page)}
                testID={`tile-${page.title}`}
              />
            ))}
            <LinkTile icon={IconMail} title={t('Contact')} onPress={sendMail} testID="tile-Contact" />
            <LinkTile icon={IconLanguage} title={t('Language')} onPress={() => router.push('/language')} testID="tile-Language" />
            <LinkTile icon={IconPayments} title={t('Payments')} onPress={() => router.push('/payments')} testID="tile-Payments" />
            <Text
              style={[FontConstants.PoppinsSemiBold(17, { color: Palette.accentGreen }), styles.heading]}
              testID="settings-heading"
              accessibilityRole="header"
              // A section of the screen, under its one title.
              aria-level={2}
            >
              {t('ToluMobilefor')}
            </Text>
            {BANNERS.map((banner) => (
              <BannerTile
                key={banner.title}
                color={banner.color}
                image={banner.image}
                title={t(banner.title)}
                onPress={() => launchWebAppInExternal(pageAddress(banner.host, banner.path))}
                testID={`banner-${banner.title}`}
              />
            ))}
            <View style={{ height: endSpace }} testID="settings-end" />
          </ScrollView>
        </View>
      </View>
    </AccentScreen>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  panel: { flex: 1, marginTop: 40, overflow: 'hidden', alignSelf: 'center' },
  header: { height: 64, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  close: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: 56,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { flex: 1 },
  heading: { marginVertical: 15, textAlign: 'center' },
});
