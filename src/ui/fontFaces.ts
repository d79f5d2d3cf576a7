// Poppins in the four weights the app draws. Each weight is its own font file registered under its
// own name: Android does not pick a weight out of one family name.
export type PoppinsWeight = 600 | 700 | 800 | 900;

export const POPPINS_FACES: Record<PoppinsWeight, string> = {
  600: 'poppins-600',
  700: 'poppins-700',
  800: 'poppins-800',
  900: 'poppins-900',
};

/**
 * Poppins draws Latin and Devanagari only. In the browser a family list ends in the system's
 * sans-serif families, so Cyrillic, Arabic, Hebrew and CJK letters fall back to a sans-serif of
 * the same weight, never to the browser's default serif. Android falls back per letter to its own
 * sans-serif (Roboto and the Noto families), so the face's name stands alone there.
 */
export const SANS_SERIF_FALLBACK = 'system-ui, "Noto Sans", Roboto, "Segoe UI", Arial, sans-serif';
