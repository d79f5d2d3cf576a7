import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import { FontConstants } from '../ui/FontConstants';
import { useRouter } from './RouterHooks';

export type FlowNoticeAction = { readonly label: string; readonly testID: string; readonly cancel?: boolean; readonly onPress: () => void };

/** What one state of a flow's machine says as a notice, in the words of the language shown. */
export type FlowNotice = {
  readonly text: string;
  readonly testID: string;
  readonly actions: readonly FlowNoticeAction[];
  /** A tap outside: the event the flow takes for it. */
  readonly onDismiss: () => void;
};

/**
 * Shows the notice of a flow's state while the flow is in it: a new state closes it and shows its
 * own. `state` is the machine's state object: the notice changes only when it does.
 */
export function useFlowNotice(state: object, notice: FlowNotice | null): void {
  const router = useRouter();
  useEffect(() => {
    if (notice === null) return;
    const id = router.showNotice({
      testID: notice.testID,
      dismissible: true,
      onDismiss: notice.onDismiss,
      body: (
        <View style={{ marginTop: 20 }}>
          <Text style={FontConstants.PoppinsSemiBold(12)}>{notice.text}</Text>
        </View>
      ),
      // Closed before the action runs, so an action that moves the page stack moves the page.
      actions: notice.actions.map((action) => ({
        ...action,
        onPress: () => {
          router.closeNotice(id);
          action.onPress();
        },
      })),
    });
    return () => router.closeNotice(id);
    // The notice is made from the state (and its words): only a new one shows another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [router, state, notice?.text]);
}
