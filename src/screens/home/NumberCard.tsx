import React, { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInstance, type ViewInstance } from 'react-native';

import IconCopy from '../../../assets/svgs/iconCopy.svg';
import IconRemoveNumber from '../../../assets/svgs/iconRemoveNumber.svg';
import { flagBox } from '../../ui/CountryFlag';
import { FontConstants } from '../../ui/FontConstants';
import { Palette } from '../../ui/Palette';
import { countryDisplayName } from '../../localization/countryNames';
import { useLocalization, useT } from '../../localization/LocalizationScope';
import type { OwnedNumber } from '../../service/records/RegisterReply';
import { copyText } from '../../platform/Clipboard';
import { Decor } from '../../ui/Decor';
import { IconControl } from '../../ui/IconControl';
import { Shapes } from '../../ui/Look';
import { MIN_TOUCH, touchTarget } from '../../ui/touchTarget';
import { isolate } from '../../localization/bidi';
import { connectionProvider } from '../../numbers/Connection';
import { useWatch, useWatchPart } from '../../state';
import { freeNumbersUsedProvider, spentForFree } from '../../numbers/FreeNumbersUsed';
import { formatWait, useCancelWaitLeft, useFirstSeenAt } from './cancelTime';
import { useAnnounce } from './Announcer';
import { Ellipsis } from './Ellipsis';
import { useFocusHandOver } from './focusHandOver';
import { NumberLine } from './NumberLine';
import type { CancelPressed } from './cancelFlow';
import { NUMBER_STATES, numberState, readableCode, type NumberState } from '../../numbers/numberStates';
import { statusColour, statusLine } from './status';

/** The card's least height; a longer text makes it taller. */
export const CARD_HEIGHT = 157;
/** How long the copy confirmation shows. */
export const COPIED_MS = 2000;

type Props = {
  record: OwnedNumber;
  /** The cancel control; `seenAt` is when the number was first seen, null when not known. */
  onRemove: (pressed: CancelPressed) => void;
};

const badgeText = FontConstants.PoppinsSemiBold(12, { color: Palette.nearWhite });
const cancelledText = FontConstants.PoppinsSemiBold(12, { color: Palette.nearWhite, weight: 900 });
const lineText = FontConstants.PoppinsSemiBold(12, { color: Palette.grey });
// What readers never reach: the card's heading already says it.
const fromReaders = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } as const;

function StatusBadge({ kind, spent }: { kind: NumberState; spent: boolean }) {
  const t = useT();
  const colour = statusColour(kind);
  let content: React.ReactNode;
  if (kind === 'waiting') {
    content = (
      <View style={styles.waitingRow}>
        <Text style={badgeText}>{t(NUMBER_STATES.waiting.badge)}</Text>
        {/* Readers hear the word once, not every step of the dots. */}
        <View style={styles.ellipsisBox} aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Ellipsis style={badgeText} />
        </View>
      </View>
    );
  } else {
    // A time-out whose free number was taken here: it timed out, it was not cancelled.
    const label = spent ? NUMBER_STATES.timeout.badge : NUMBER_STATES[kind].badge;
    content = <Text style={[kind === 'cancelled' ? cancelledText : badgeText, styles.badgeLabel]}>{t(label)}</Text>;
  }
  return (
    <View style={[styles.badge, { backgroundColor: colour, borderColor: colour }]} testID="status-badge" {...fromReaders}>
      {content}
    </View>
  );
}

/** The received code: selectable, copied by a tap on its line or on the copy control beside it. */
function CodeLine({ code, number }: { code: string; number: string }) {
  const t = useT();
  const announce = useAnnounce();
  const [copied, setCopied] = useState(0);
  useEffect(() => {
    if (copied === 0) return;
    const timer = setTimeout(() => setCopied(0), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);
  const copy = () => {
    void copyText(code).then((done) => {
      if (!done) return;
      setCopied((n) => n + 1);
      announce(t('CodeCopied'));
    });
  };
  return (
    <View style={styles.codeBlock}>
      <View style={styles.codeRow}>
        <Text style={[lineText, styles.codeLine, styles.serviceText]} onPress={copy} numberOfLines={2} accessibilityLabel={`${t('VerificationCode')} ${code}`} testID="code-line">
          {t('VerificationCode')}{' '}
          <Text selectable style={styles.code} testID="code">
            {isolate(code)}
          </Text>
        </Text>
        <IconControl icon={IconCopy} size={20} onPress={copy} testID="copy-code" label={t('CopyCodeFor').replace('{number}', number)} style={styles.control} />
      </View>
      {/* Its place is kept while empty, so the confirmation moves neither the code nor the control. */}
      <Text style={styles.copied} testID={copied > 0 ? 'code-copied' : 'code-copied-slot'}>
        {copied > 0 ? t('CodeCopied') : ''}
      </Text>
    </View>
  );
}

/** Before the grace time a countdown, after it that the number may go; without a known time, the fixed line. */
function WaitingLine({ record, seenAt }: { record: OwnedNumber; seenAt: number | null }) {
  const t = useT();
  const left = useCancelWaitLeft(seenAt);
  const offline = useWatch(connectionProvider) === 'offline';
  let text = statusLine(record, t);
  // Without a connection no cancel can reach the service, whatever the countdown says.
  if (offline) text = t('NoconnectionCannotcancelnow');
  else if (left !== null) {
    text = left > 0 ? t('YoucancancelinTime').replace('{time}', isolate(formatWait(left))) : t('Youcancancelthisnumbernow');
  }
  return (
    <Text style={lineText} testID="waiting-line">
      {text}
    </Text>
  );
}

function CancelControl({ onPress, number, heading }: { onPress: () => void; number: string; heading: React.RefObject<TextInstance | null> }) {
  const t = useT();
  const label = t('CancelNumber');
  const control = useRef<ViewInstance>(null);
  useFocusHandOver(control, heading);
  return (
    <Pressable
      ref={control}
      onPress={onPress}
      testID="remove-number"
      accessibilityRole="button"
      // The visible words first, so a voice command that says them still finds the control.
      accessibilityLabel={`${label} ${number}`}
      style={({ pressed }) => [touchTarget.box, styles.cancel, pressed && styles.pressed]}
    >
      <Decor>
        <IconRemoveNumber width={16} height={16} />
      </Decor>
      <Text style={styles.cancelText}>{label}</Text>
    </Pressable>
  );
}

function NumberCardView({ record, onRemove }: Props) {
  const { t, tag } = useLocalization();
  const kind = numberState(record.status);
  const spent = useWatchPart(freeNumbersUsedProvider, (used) => spentForFree(record, used));
  // The code a card shows and copies; none when there is none to read, and nothing to copy.
  const code = readableCode(record);
  const seenAt = useFirstSeenAt(kind === 'waiting' ? record.numberId : null);
  const heading = useRef<TextInstance>(null);
  const number = record.number ?? 'null';
  // Readers hear the number, its country and its state first, then the lines and the controls.
  const country = countryDisplayName(record.countryCode, null, tag);
  const headingLabel = [number, country, t(spent ? NUMBER_STATES.timeout.badge : NUMBER_STATES[kind].badge)].filter((part) => part !== '').join(', ');
  return (
    <View style={[Shapes.card, styles.card]} testID="number-card">
      {/* The cancel control's place; the control itself comes last, after what it acts on. */}
      <View style={styles.topRow} />
      <View style={styles.numberRow}>
        <Decor>{flagBox(record.countryCode ?? '', 23, 34)}</Decor>
        <View style={styles.lines}>
          <NumberLine number={record.number} countryCode={record.countryCode} heading={headingLabel} headingRef={heading} />
          {code !== null ? (
            <CodeLine code={code} number={number} />
          ) : kind === 'waiting' ? (
            <WaitingLine record={record} seenAt={seenAt} />
          ) : (
            <Text style={lineText}>{spent ? t('TimedoutFreenumberused') : statusLine(record, t)}</Text>
          )}
        </View>
      </View>
      <StatusBadge kind={kind} spent={spent} />
      {kind === 'waiting' && (
        <View style={styles.cancelPlace}>
          <CancelControl onPress={() => onRemove({ numberId: record.numberId, number, seenAt })} number={number} heading={heading} />
        </View>
      )}
    </View>
  );
}

/** Whether two records show the same card; each poll reply brings new objects with the same fields. */
export function sameRecord(x: OwnedNumber, y: OwnedNumber): boolean {
  return (
    x === y ||
    (x.countryCode === y.countryCode &&
      x.number === y.number &&
      x.sms === y.sms &&
      x.status === y.status &&
      x.numberId === y.numberId)
  );
}

function sameCard(a: Props, b: Props): boolean {
  return a.onRemove === b.onRemove && sameRecord(a.record, b.record);
}

export const NumberCard = memo(NumberCardView, sameCard);

// Start and end, never left and right: in right-to-left the flag, the gaps and the badge change sides.
const styles = StyleSheet.create({
  card: { minHeight: CARD_HEIGHT, marginHorizontal: 20, paddingStart: 10 },
  // The top row's boxes are finger-sized; the row starts higher so the icons stay where they were.
  topRow: { marginTop: 10 - (MIN_TOUCH - 32) / 2, height: MIN_TOUCH },
  cancelPlace: { position: 'absolute', top: 10 - (MIN_TOUCH - 32) / 2, end: 0 },
  control: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center', borderRadius: MIN_TOUCH / 2 },
  cancel: { flexDirection: 'row', columnGap: 6, paddingHorizontal: 10, borderRadius: MIN_TOUCH / 2 },
  cancelText: FontConstants.PoppinsSemiBold(12, { color: Palette.grey }),
  pressed: { opacity: 0.6 },
  numberRow: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  // Lines hug their text and stand at the start, next to the flag, whatever their own direction.
  lines: { flex: 1, marginStart: 10, paddingEnd: 10, alignItems: 'flex-start' },
  codeBlock: { alignSelf: 'stretch', alignItems: 'flex-start' },
  // The copy control stands beside the code's line, whatever the confirmation under it.
  codeRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  // A tap on the line copies too, so it is a finger's height.
  codeLine: { flexShrink: 1, minHeight: MIN_TOUCH, textAlignVertical: 'center' },
  // The code is what the person came for: large, with digits of one width where the font has them.
  code: { ...FontConstants.PoppinsBold(22, { color: Palette.darkGrey }), fontVariant: ['tabular-nums'], letterSpacing: 1 },
  copied: { ...FontConstants.PoppinsSemiBold(11, { color: Palette.accentGreen }), marginTop: 2, height: 17, lineHeight: 17 },
  // Texts of the service: two lines at most, whatever marks they stack; the label keeps them whole.
  serviceText: { overflow: 'hidden' },
  badge: {
    alignSelf: 'flex-end',
    minWidth: 100,
    minHeight: 32,
    marginTop: 8,
    marginEnd: 10,
    marginBottom: 12,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeLabel: { textAlign: 'center' },
  waitingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  ellipsisBox: { width: 12 },
});
