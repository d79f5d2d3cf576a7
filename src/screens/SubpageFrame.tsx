import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import IconBack from '../../assets/svgs/iconBack1.svg';
import { FontConstants } from '../ui/FontConstants';
import { Palette } from '../ui/Palette';
import { useLocalization } from '../localization/LocalizationScope';
import { AccentScreen } from '../ui/AccentScreen';
import { IconControl } from '../ui/IconControl';
import { useColumnWidth } from '../ui/layout';
import { Shapes } from '../ui/Look';
import { useRouter } from '../navigation/RouterHooks';
import { useEscapeCloses, useTitleFocus } from '../navigation/titleFocus';

type Props = { title: string; testID: string; children: React.ReactNode };

/** A page pushed from settings: the back control and the page's one heading over a sheet. */
export function SubpageFrame({ title, testID, children }: Props) {
  const { t, rtl } = useLocalization();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const titleRef = useTitleFocus();
  const back = () => {
    if (router.canPop()) router.pop();
  };
  useEscapeCloses(back);
  const width = useColumnWidth();
  return (
    <AccentScreen testID={testID}>
      <View style={[styles.safeArea, { width, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <View style={styles.header}>
          <IconControl
            icon={IconBack}
            size={24}
            onPress={back}
            testID="back-control"
            label={t('Back')}
            style={styles.back}
            mirrored={rtl}
          />
          <Text ref={titleRef} style={[FontConstants.PoppinsBold(18, { color: Palette.white, weight: 800 }), styles.title]} accessibilityRole="header" aria-level={1}>
            {title}
          </Text>
        </View>
        {/* The page's list ends above the navigation bar that Android draws over the app. */}
        <View style={[Shapes.sheet, styles.panel, { paddingBottom: insets.bottom }]} testID="subpage-panel">
          {children}
        </View>
      </View>
    </AccentScreen>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, alignSelf: 'center' },
  header: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginEnd: 8 },
  // A long title wraps rather than run off the row.
  title: { flexShrink: 1 },
  panel: { flex: 1, overflow: 'hidden' },
});
