import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import IconTick from '../../assets/svgs/iconTick.svg';
import { FontConstants } from './FontConstants';
import { Palette } from './Palette';
import { Decor } from './Decor';

type Props = { title: string; hasSpan?: boolean; subTitle?: string };

/** A feature line: a tick, then the title; with `hasSpan`, the green `subTitle` follows it. */
export function TickLine({ title, hasSpan = false, subTitle = '' }: Props) {
  const grey = FontConstants.PoppinsSemiBold(11, { color: Palette.grey });
  return (
    <View style={styles.line}>
      <Decor style={styles.tick}>
        <IconTick width={16} height={16} />
      </Decor>
      {hasSpan ? (
        <Text style={[grey, styles.span]}>
          {title + ' '}
          <Text style={FontConstants.PoppinsSemiBold(11, { color: Palette.accentGreen })}>{subTitle}</Text>
        </Text>
      ) : (
        <Text style={[grey, styles.fill]}>{title}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 15 },
  tick: { width: 16, height: 16, marginEnd: 10 },
  fill: { flex: 1 },
  span: { flexShrink: 1 },
});
