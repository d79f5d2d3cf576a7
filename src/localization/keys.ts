// The English table's keys are the catalogue: every other table is checked against them (languages.ts).
export type TranslationKey = keyof typeof import('../../assets/translations/en.json');
