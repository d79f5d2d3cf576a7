// The purchase screen's notices: one text, and for a paid token the token itself and a way to support.
import React from 'react';
import { Text } from 'react-native';

import { FontConstants } from '../../ui/FontConstants';
import type { TranslationKey } from '../../localization/keys';
import { sendPaymentSupportMail } from '../../payments/PaymentSupport';
import type { Translate } from '../../localization/LanguageHolder';
import type { Router } from '../../navigation/Router';

/** What a notice needs of the screen that shows it. */
export type NoticeHost = {
  router: Router;
  t: Translate;
  deviceId: () => string | null;
  /** The notice's Ok, or a tap outside it: the screen may be left again. */
  onOk: () => void;
};

/** A notice with one text; given a token, it shows it and leads to support with it. */
export function showPurchaseNotice(host: NoticeHost, key: TranslationKey, testID: string, supportToken?: string): void {
  const { router, t } = host;
  const support =
    supportToken === undefined
      ? []
      : [
          {
            label: t('ContactSupport'),
            testID: 'notice-support',
            onPress: () => sendPaymentSupportMail(host.deviceId(), supportToken, t('MembershipNumber')),
          },
        ];
  const id = router.showNotice({
    body: (
      <Text style={FontConstants.PoppinsSemiBold(12)}>
        {t(key)}
        {supportToken !== undefined && (
          <Text selectable testID="notice-token">
            {'\n'}
            {supportToken}
          </Text>
        )}
      </Text>
    ),
    actions: [
      ...support,
      {
        label: t('Ok'),
        testID: 'notice-ok',
        onPress: () => {
          host.onOk();
          router.closeNotice(id);
        },
      },
    ],
    dismissible: true,
    // A tap outside is an Ok: a notice that went without one must not leave the screen closed to leaving.
    onDismiss: host.onOk,
    testID,
  });
}
