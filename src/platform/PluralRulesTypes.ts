/** The plural category of a count: "zero", "one", "two", "few", "many" or "other". */
export type PluralSelect = (count: number) => string;

/** The name of a language's CLDR cardinal rules in make-plural ("pt" for pt-BR as well). */
export type CardinalName = keyof typeof import('make-plural/cardinals');
