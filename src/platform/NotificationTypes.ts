/** One code notice, as both builds show it. */
export type CodeNotice = {
  title: string;
  body: string;
  /** The code itself, for the notice's copy action. */
  code: string;
  /** The copy action's label, and what the notice says once the code was copied. */
  copyLabel: string;
  copiedBody: string;
};
