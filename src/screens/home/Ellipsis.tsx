import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { ELLIPSIS_CHAR_MS, ELLIPSIS_HOLD_MS, ELLIPSIS_TEXTS } from './ellipsisSchedule';
import type { EllipsisProps } from './EllipsisTypes';

type Step = { text: number; typed: number };

function next({ text, typed }: Step): Step {
  if (typed < ELLIPSIS_TEXTS[text]!.length) return { text, typed: typed + 1 };
  return { text: (text + 1) % ELLIPSIS_TEXTS.length, typed: 0 };
}

function delay({ text, typed }: Step): number {
  return typed < ELLIPSIS_TEXTS[text]!.length ? ELLIPSIS_CHAR_MS : ELLIPSIS_HOLD_MS;
}

/**
 * ".", ".." and "..." in turn, each typed at 40 ms a character and held for a second, for as long as
 * it is shown. Its own state, so a step re-renders this text alone. (The browser plays the same
 * cycle as a CSS animation: Ellipsis.web.tsx.)
 */
export function Ellipsis({ style }: EllipsisProps) {
  const [step, setStep] = useState<Step>({ text: 0, typed: 0 });
  useEffect(() => {
    const timer = setTimeout(() => setStep(next), delay(step));
    return () => clearTimeout(timer);
  }, [step]);
  return (
    <Text style={style} testID="ellipsis" numberOfLines={1}>
      {ELLIPSIS_TEXTS[step.text]!.slice(0, step.typed)}
    </Text>
  );
}
