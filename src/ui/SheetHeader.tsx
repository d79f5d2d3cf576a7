import React from 'react';
import { StyleSheet, Text, View, type TextInstance } from 'react-native';

import IconClose from '../../assets/svgs/iconClose.svg';
import { FontConstants } from './FontConstants';
import { IconControl } from './IconControl';
import { MIN_TOUCH } from './touchTarget';

type Props = {
  title: string;
  titleRef: React.Ref<TextInstance>;
  onClose: () => void;
  closeLabel: string;
  titleTestID?: string;
};

/**
 * A sheet's first row: the close control at the line's start in both writing directions, then the
 * title centred between it and a box of its width, so a long title wraps before it reaches the control.
 */
export function SheetHeader({ title, titleRef, onClose, closeLabel, titleTestID }: Props) {
  return (
    <View style={styles.row}>
      <IconControl icon={IconClose} size={16} onPress={onClose} testID="close-control" label={closeLabel} style={styles.close} />
      <Text ref={titleRef} style={[FontConstants.PoppinsBold(18), styles.title]} accessibilityRole="header" aria-level={1} testID={titleTestID}>
        {title}
      </Text>
      <View style={styles.close} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The row grows to the close control's finger-sized box, and further when the title wraps.
  row: {
    marginTop: 10 - (MIN_TOUCH - 30) / 2,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 20 - (MIN_TOUCH - 16) / 2,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { flex: 1, textAlign: 'center' },
  close: { width: MIN_TOUCH, height: MIN_TOUCH, alignSelf: 'flex-start' },
});
