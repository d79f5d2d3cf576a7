/*
 * Draws one owned number as a card of fixed height with its flag, number, status line and badge.
 * The record's status is first reduced to a kind, and that kind decides the badge and whether the
 * number can be removed. Because polling keeps delivering new but equal records, the exported
 * component is memoized with a comparison by field, so only cards whose content or handler changed
 * are drawn again.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import IconRemoveNumber from '../../../assets/svgs/iconRemoveNumber.svg';
import { FileConstants } from '../../Constants/FileConstants';
import { FontConstants } from '../../Constants/FontConstants';
import { Palette } from '../../Constants/Palette';
import { useT } from '../../Localization/LocalizationScope';
import type { Nums } from '../../Models/RegisterResponse';
import { Shapes } from '../../Templates/Look';
import { Ellipsis } from './Ellipsis';
import { statusColour, statusKind, statusLine, type StatusKind } from './status';

/**
 * The card's style uses this same constant, so code that counts with the height stays in step with
 * what is drawn. The top row (10 + 32) and the badge (32 + 12) take 86 of it, leaving at most 71
 * for the number and its status line.
 */
export const CARD_HEIGHT = 157;

type Props = {
  record: Nums;
  onRemove: (numberId: string | null) => void;
};

/**
 * Both badge styles are built once at load and shared by the cards; the heavier one marks the
 * `other` kind.
 */
const badgeText = FontConstants.PoppinsSemiBold(12, { color: Palette.nearWhite });
const cancelledText = FontConstants.PoppinsSemiBold(12, { color: Palette.nearWhite, weight: 900 });

function StatusBadge({ kind }: { kind: StatusKind }) {
  const t = useT();
  const colour = statusColour(kind);
  let content: React.ReactNode;
  if (kind === 'waiting') {
    content = (
      <View style={styles.waitingRow}>
        <Text style={badgeText} numberOfLines={1}>
          {t('Waiting3dot')}
        </Text>
        <View style={styles.ellipsisBox}>
          <Ellipsis style={badgeText} />
        </View>
      </View>
    );
  } else {
    // Waiting is handled above, so what is neither success nor timeout here is `other`. A null
    // status, or an unknown word such as 'expired', therefore reads as cancelled.
    const key = kind === 'success' ? 'Success' : kind === 'timeout' ? 'Timout' : 'Cancelled';
    content = (
      <Text style={kind === 'other' ? cancelledText : badgeText} numberOfLines={1}>
        {t(key)}
      </Text>
    );
  }
  return (
    <View style={[styles.badge, { backgroundColor: colour, borderColor: colour }]} testID="status-badge">
      {content}
    </View>
  );
}

function NumberCardView({ record, onRemove }: Props) {
  const t = useT();
  // Only a waiting card gets the remove control. Other kinds get an empty box of the same 32 by
  // 32, so the lines below keep their place when the status changes.
  const kind = statusKind(record.status);
  return (
    <View style={[Shapes.card, styles.card]} testID="number-card">
      <View style={styles.topRow}>
        {kind === 'waiting' ? (
          <Pressable
            onPress={() => onRemove(record.numberId)}
            style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
            android_ripple={{ color: 'rgba(0,0,0,0.1)', borderless: true, radius: 16 }}
            accessibilityRole="button"
            testID="remove-number"
          >
            <IconRemoveNumber width={16} height={16} />
          </Pressable>
        ) : (
          <View style={styles.remove} />
        )}
      </View>
      <View style={styles.numberRow}>
        {FileConstants.GetFlagImage(record.countryCode ?? '', 23, 34)}
        <View style={styles.lines}>
          <Text style={FontConstants.PoppinsSemiBold(15)} numberOfLines={1}>
            {record.number ?? 'null'}
          </Text>
          <Text style={FontConstants.PoppinsSemiBold(12, { color: Palette.grey })} numberOfLines={3}>
            {statusLine(record, t)}
          </Text>
        </View>
      </View>
      <StatusBadge kind={kind} />
    </View>
  );
}

/** Whether two records show the same card; each poll reply brings new objects with the same fields. */
export function sameRecord(x: Nums, y: Nums): boolean {
  // These are the fields the card draws or hands to `onRemove`. A field newly shown on the card
  // must be added here, or a change in it would stay invisible. For example, a reply that differs
  // only in `sms` gives false, and the card redraws with the new status line.
  return (
    x === y ||
    (x.countryCode === y.countryCode &&
      x.number === y.number &&
      x.sms === y.sms &&
      x.status === y.status &&
      x.numberId === y.numberId)
  );
}

/**
 * Returning true skips the render. The handler is compared by identity, so the parent should pass
 * a stable function: a new closure on each render would redraw every card and undo the memo.
 */
function sameCard(a: Props, b: Props): boolean {
  return a.onRemove === b.onRemove && sameRecord(a.record, b.record);
}

/**
 * The memo holds back only renders that come from the parent; changes in the hooks used inside
 * still redraw the card.
 */
export const NumberCard = memo(NumberCardView, sameCard);

const styles = StyleSheet.create({
  card: { height: CARD_HEIGHT, marginHorizontal: 20, paddingLeft: 10 },
  topRow: { marginTop: 10, flexDirection: 'row', justifyContent: 'flex-end' },
  remove: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: 16 },
  pressed: { opacity: 0.6 },
  numberRow: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  lines: { flex: 1, marginLeft: 10, paddingRight: 10 },
  badge: {
    alignSelf: 'flex-end',
    width: 100,
    height: 32,
    marginRight: 10,
    marginBottom: 12,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  waitingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  ellipsisBox: { width: 12 },
});
