/*
 * Lays out a settings page as a header row, with back control and title, above a sheet that holds
 * the caller's children. The router serves the back control, the localization gives its label and
 * direction, and the safe-area insets are shared out between the column and the sheet.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import IconBack from '../../assets/svgs/iconBack1.svg';
import { FontConstants } from '../Constants/FontConstants';
import { Palette } from '../Constants/Palette';
import { useLocalization } from '../Localization/LocalizationScope';
import { GreenTempView } from '../Templates/GreenTempView';
import { IconControl } from '../Templates/IconControl';
import { useColumnWidth } from '../Templates/layout';
import { Shapes } from '../Templates/Look';
import { useRouter } from './RouterHooks';
import { useTitleFocus } from './titleFocus';

type Props = { title: string; testID: string; children: React.ReactNode };

/** A page pushed from settings: the back control and the page's one heading over a sheet. */
export function SubpageFrame({ title, testID, children }: Props) {
  // `rtl` mirrors the back icon, so that the arrow points the way back in right-to-left languages
  // too.
  const { t, rtl } = useLocalization();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // This ref must stay attached to the title's Text, the element the hook works on.
  const titleRef = useTitleFocus();
  const width = useColumnWidth();
  // Top and side insets pad the whole column, but the bottom one pads only the sheet. The sheet
  // itself therefore reaches the lower edge of the screen while its content ends above it.
  return (
    <GreenTempView testID={testID}>
      <View style={[styles.safeArea, { width, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <View style={styles.header}>
          <IconControl
            icon={IconBack}
            size={24}
            onPress={() => {
              // A page may be the only one on the stack, for instance when it was opened by its
              // address; the press then does nothing.
              if (router.canPop()) router.pop();
            }}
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
    </GreenTempView>
  );
}

/**
 * The header keeps a fixed height of 64 and the panel takes the rest, clipping children that
 * overflow it. `marginEnd` follows the reading direction, so the gap stays between the back
 * control and the title when the row is reversed.
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1, alignSelf: 'center' },
  header: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginEnd: 8 },
  // A long title wraps rather than run off the row.
  title: { flexShrink: 1 },
  panel: { flex: 1, overflow: 'hidden' },
});
