/** The plural category of a count: "zero", "one", "two", "few", "many" or "other". */
export type PluralSelect = (count: number) => string;
