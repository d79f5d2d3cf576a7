import { useCallback } from 'react';

import { countryDisplayName } from './countryNames';
import { useLocalization } from './LocalizationScope';

type Country = { countryCode: string | null; name: string | null };

/** The shown name of a catalogue country, in the display language. */
export function useCountryName(): (country: Country | null | undefined) => string {
  const { tag } = useLocalization();
  return useCallback((country) => countryDisplayName(country?.countryCode, country?.name, tag), [tag]);
}
