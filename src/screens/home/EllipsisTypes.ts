/*
 * The one style prop that both the native and browser ellipsis take.
 */
import type { TextStyle } from 'react-native';

export type EllipsisProps = { style: TextStyle };
