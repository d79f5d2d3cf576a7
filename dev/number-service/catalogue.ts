// The countries the stand-in offers. `pattern` shapes a number: every '#' is a random digit.
// Some quantities are 0 so the sold-out path can be seen.

export type CatalogueCountry = {
  readonly countryCode: string;
  readonly countryPhoneCode: string;
  readonly name: string;
  readonly qty: number;
  readonly pattern: string;
};

export const CATALOGUE: readonly CatalogueCountry[] = [
  { countryCode: 'US', countryPhoneCode: '+1', name: 'United States', qty: 12, pattern: '+1 (415) ###-####' },
  { countryCode: 'CA', countryPhoneCode: '+1', name: 'Canada', qty: 7, pattern: '+1 (604) ###-####' },
  { countryCode: 'GB', countryPhoneCode: '+44', name: 'United Kingdom', qty: 9, pattern: '+44 7### ######' },
  { countryCode: 'DE', countryPhoneCode: '+49', name: 'Germany', qty: 6, pattern: '+49 15# ########' },
  { countryCode: 'FR', countryPhoneCode: '+33', name: 'France', qty: 5, pattern: '+33 6 ## ## ## ##' },
  { countryCode: 'NL', countryPhoneCode: '+31', name: 'Netherlands', qty: 4, pattern: '+31 6 ########' },
  { countryCode: 'ES', countryPhoneCode: '+34', name: 'Spain', qty: 8, pattern: '+34 6## ### ###' },
  { countryCode: 'IT', countryPhoneCode: '+39', name: 'Italy', qty: 0, pattern: '+39 3## ### ####' },
  { countryCode: 'PL', countryPhoneCode: '+48', name: 'Poland', qty: 10, pattern: '+48 5## ### ###' },
  { countryCode: 'SE', countryPhoneCode: '+46', name: 'Sweden', qty: 3, pattern: '+46 7# ### ## ##' },
  { countryCode: 'BR', countryPhoneCode: '+55', name: 'Brazil', qty: 15, pattern: '+55 11 9####-####' },
  { countryCode: 'MX', countryPhoneCode: '+52', name: 'Mexico', qty: 11, pattern: '+52 55 #### ####' },
  { countryCode: 'IN', countryPhoneCode: '+91', name: 'India', qty: 20, pattern: '+91 9#### #####' },
  { countryCode: 'ID', countryPhoneCode: '+62', name: 'Indonesia', qty: 14, pattern: '+62 812 #### ####' },
  { countryCode: 'PH', countryPhoneCode: '+63', name: 'Philippines', qty: 9, pattern: '+63 917 ### ####' },
  { countryCode: 'NG', countryPhoneCode: '+234', name: 'Nigeria', qty: 6, pattern: '+234 803 ### ####' },
  { countryCode: 'ZA', countryPhoneCode: '+27', name: 'South Africa', qty: 0, pattern: '+27 82 ### ####' },
  { countryCode: 'TR', countryPhoneCode: '+90', name: 'Türkiye', qty: 5, pattern: '+90 5## ### ## ##' },
  { countryCode: 'EG', countryPhoneCode: '+20', name: 'Egypt', qty: 4, pattern: '+20 10 #### ####' },
  { countryCode: 'AU', countryPhoneCode: '+61', name: 'Australia', qty: 2, pattern: '+61 4## ### ###' },
  { countryCode: 'JP', countryPhoneCode: '+81', name: 'Japan', qty: 0, pattern: '+81 90 #### ####' },
];
