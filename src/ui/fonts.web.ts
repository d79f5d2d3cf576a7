// The browser's Poppins is declared by the page itself (public/index.html, written by
// scripts/gen-fonts.mjs): WOFF2 files with font-display swap, home's two weights preloaded, so
// they come while the script does and no text waits for them. The browser fetches a face only
// when text first uses it.
import type { LoadFonts } from './fontsTypes';

export const loadFonts = (() => Promise.resolve()) satisfies LoadFonts;
