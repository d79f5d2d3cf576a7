import { StyleSheet } from 'react-native';

// Tiles of link lists: the margins belong to the tap area, so they are padding of the pressable.
export const tileStyles = StyleSheet.create({
  tapArea: { paddingHorizontal: 30, paddingVertical: 5, alignSelf: 'stretch' },
  box: { height: 72, borderRadius: 10, flexDirection: 'row', alignItems: 'center', overflow: 'visible' },
  pressed: { opacity: 0.7 },
  title: { flexShrink: 1 },
});

export const TILE_RIPPLE = { color: 'rgba(0,0,0,0.08)', foreground: true } as const;
