// The least box a finger can hit: 48 dp on the phone, 44 px in the browser. A small icon keeps its
// size and sits centred in it; the box, not hit slop, is what counts, since the browser ignores slop.
import { Platform, StyleSheet } from 'react-native';

export const MIN_TOUCH = Platform.OS === 'web' ? 44 : 48;

export const touchTarget = StyleSheet.create({
  box: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  /** For a control whose width is its text's: only its height is raised. */
  tall: { minHeight: MIN_TOUCH, justifyContent: 'center' },
});
