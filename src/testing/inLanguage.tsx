// A part of the app shown in a language of the test's choosing, over a scope of its own.
import React, { useState } from 'react';

import { withLanguage, type LanguageSources } from '../localization/LanguageHolder';
import { LocalizationScope } from '../localization/LocalizationScope';
import type { AppLocale } from '../localization/locale';
import { Scope, StateScope, type Override } from '../state';

type Props = LanguageSources & {
  saved: AppLocale | null;
  device: AppLocale | null;
  /** The scope's other holders, for a screen that needs them. */
  overrides?: Override[];
  children: React.ReactNode;
};

export function InLanguage({ saved, device, overrides = [], children, ...sources }: Props) {
  const [scope] = useState(() => new Scope([withLanguage({ saved, device }, sources), ...overrides]));
  return (
    <StateScope scope={scope}>
      <LocalizationScope>{children}</LocalizationScope>
    </StateScope>
  );
}
