import React from 'react';
import { Text, View } from 'react-native';

import { FontConstants } from '../ui/FontConstants';
import { Palette } from '../ui/Palette';
import type { Translate } from '../localization/LanguageHolder';
import type { NoticeSpec } from '../navigation/Router';

/**
 * The notice shown when the phone has no connection at start-up; a tap outside leaves it up. Its
 * button checks the connection again; the notice closes only once there is one.
 */
export function noInternetNotice(t: Translate, checkAgain: () => Promise<unknown>): NoticeSpec {
  return {
    dismissible: false,
    testID: 'no-internet-notice',
    body: (
      <View>
        <View style={{ height: 40, marginTop: 20 }} testID="no-internet-text-box">
          <Text style={FontConstants.PoppinsSemiBold(12)}>{t('InternetNotAvailable')}</Text>
        </View>
        {/* Nothing to do but wait: the app goes on by itself. */}
        <Text style={FontConstants.PoppinsSemiBold(12, { color: Palette.grey })} testID="no-internet-goes-on">
          {t('Theappgoesonbyitselfonceconnected')}
        </Text>
      </View>
    ),
    // The check answers at once: its control still says that it ran.
    actions: [{ label: t('TryAgain'), busyLabel: t('Checking'), onPress: checkAgain, testID: 'no-internet-retry' }],
  };
}
