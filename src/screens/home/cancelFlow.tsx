// The home screen's side of the cancel flow: a card's tap becomes the machine's press, and the
// machine's state its notice. The flow itself, and its request, are the numbers' own.
import { useCallback } from 'react';

import { CANCEL_NOTICES, cancelFlowProvider, type CancelFlow, type CancelState } from '../../numbers/cancelFlow';
import { connectionProvider } from '../../numbers/Connection';
import type { Translate } from '../../localization/LanguageHolder';
import { useT } from '../../localization/LocalizationScope';
import { isolate, isolateLeftToRight } from '../../localization/bidi';
import { useFlowNotice, type FlowNotice } from '../../navigation/FlowNotice';
import { useScope, useWatch } from '../../state';
import { formatWait } from './cancelTime';

export type CancelPressed = { numberId: string | null; number: string; seenAt: number | null };

/** The notice text of a state, its placeholders filled. */
export function cancelNoticeText(state: CancelState, t: Translate): string | null {
  const notice = CANCEL_NOTICES[state.kind];
  if (notice === null) return null;
  const text = t(notice.text);
  if (state.kind === 'confirming') return text.replace('{number}', isolateLeftToRight(state.number));
  if (state.kind === 'tooEarly') return text.replace('{time}', isolate(formatWait(state.leftMs)));
  return text;
}

function flowNotice(state: CancelState, flow: CancelFlow, t: Translate): FlowNotice | null {
  const notice = CANCEL_NOTICES[state.kind];
  const text = cancelNoticeText(state, t);
  if (notice === null || text === null) return null;
  return {
    text,
    testID: notice.testID,
    onDismiss: () => flow.send({ type: 'dismiss' }),
    actions: notice.actions.map((action) => ({
      label: t(action.label),
      testID: action.testID,
      cancel: action.cancel,
      onPress: () => (action.event === 'confirm' ? void flow.confirm() : flow.send({ type: action.event })),
    })),
  };
}

/**
 * The cancel controls' action: the flow decides what follows (how long is left, the question that
 * names the number and its cost, no connection). The same function while the connection stays,
 * so cards can skip renders.
 */
export function useCancelFlow(): (pressed: CancelPressed) => void {
  const scope = useScope();
  const online = useWatch(connectionProvider) !== 'offline';
  return useCallback((pressed: CancelPressed) => void scope.operations(cancelFlowProvider).press({ ...pressed, online }), [scope, online]);
}

/** The cancel flow's notice while it has one, and whether its request is out. */
export function useCancelFlowState(): { sending: boolean } {
  const scope = useScope();
  const t = useT();
  const state = useWatch(cancelFlowProvider);
  useFlowNotice(state, flowNotice(state, scope.operations(cancelFlowProvider), t));
  return { sending: state.kind === 'sending' };
}
