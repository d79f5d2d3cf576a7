import React from 'react';
import { Text, View } from 'react-native';

import { FontConstants } from '../ui/FontConstants';
import type { Translate } from '../localization/LanguageHolder';
import type { TranslationKey } from '../localization/keys';
import type { Router } from './Router';

/** Asks before an action that cannot be undone: Yes runs it, No or a tap outside does nothing. */
export function showConfirmNotice(
  router: Router,
  t: Translate,
  question: TranslationKey,
  onYes: () => void,
  testID = 'confirm-notice',
): number {
  const id = router.showNotice({
    testID,
    dismissible: true,
    body: (
      <View style={{ marginTop: 20 }}>
        <Text style={FontConstants.PoppinsSemiBold(12)}>{t(question)}</Text>
      </View>
    ),
    actions: [
      { label: t('No'), testID: `${testID}-no`, cancel: true, onPress: () => router.closeNotice(id) },
      {
        label: t('Yes'),
        testID: `${testID}-yes`,
        onPress: () => {
          router.closeNotice(id);
          onYes();
        },
      },
    ],
  });
  return id;
}

/** Tells one thing: Ok or a tap outside closes it. */
export function showInfoNotice(router: Router, t: Translate, text: TranslationKey, testID: string): number {
  const id = router.showNotice({
    testID,
    dismissible: true,
    body: <Text style={FontConstants.PoppinsSemiBold(12)}>{t(text)}</Text>,
    actions: [{ label: t('Ok'), testID: 'notice-ok', onPress: () => router.closeNotice(id) }],
  });
  return id;
}
