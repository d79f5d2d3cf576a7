// The number of a card, with the control that copies it in the form a messenger's phone field
// takes, and a short confirmation that says which form went to the clipboard.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type TextInstance } from 'react-native';

import IconCopy from '../../../assets/svgs/iconCopy.svg';
import { FontConstants } from '../../ui/FontConstants';
import { Palette } from '../../ui/Palette';
import type { Translate } from '../../localization/LanguageHolder';
import { useT } from '../../localization/LocalizationScope';
import { copyText } from '../../platform/Clipboard';
import { IconControl } from '../../ui/IconControl';
import { isolate } from '../../localization/bidi';
import { numberToCopy, type NumberToCopy } from '../../numbers/numberToCopy';
import { useAnnounce } from './Announcer';

/** As long as the code's confirmation. */
export const NUMBER_COPIED_MS = 2000;

// A calling code has no letter to take a direction from: inside right-to-left text a first-strong
// isolate would show "+90" as "90+". It always reads left to right.
function callingCodeText(code: string): string {
  return `\u2066${code.replace(/[^+\d]/g, '')}\u2069`;
}

/** What the confirmation says went to the clipboard. */
function copiedText(form: NumberToCopy, t: Translate): string {
  if (form.without !== null) return t('NumberCopiedWithout').replace('{code}', callingCodeText(form.without));
  return t(form.international ? 'NumberCopiedFull' : 'NumberCopiedAsShown');
}

type Copied = { n: number; form: NumberToCopy };

type Props = {
  number: string | null;
  countryCode: string | null;
  /** What a reader hears for the card's heading: the number, its country and its state. */
  heading: string;
  headingRef?: React.Ref<TextInstance>;
};

export function NumberLine({ number, countryCode, heading, headingRef }: Props) {
  const t = useT();
  const announce = useAnnounce();
  const [copied, setCopied] = useState<Copied | null>(null);
  useEffect(() => {
    if (copied === null) return;
    const timer = setTimeout(() => setCopied(null), NUMBER_COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);
  const copy = async () => {
    if (number === null) return;
    const form = numberToCopy(number, countryCode);
    if (!(await copyText(form.text))) return;
    setCopied((last) => ({ n: (last?.n ?? 0) + 1, form }));
    announce(copiedText(form, t));
  };
  const digits = number !== null && /\d/.test(number);
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <Text
          ref={headingRef}
          style={[FontConstants.PoppinsSemiBold(15), styles.number]}
          numberOfLines={2}
          accessibilityRole="header"
          aria-level={2}
          accessibilityLabel={heading}
          testID="number"
        >
          {isolate(number ?? 'null')}
        </Text>
        {digits && (
          <IconControl
            icon={IconCopy}
            size={18}
            onPress={() => void copy()}
            testID="copy-number"
            label={t('CopyNumberFor').replace('{number}', number ?? '')}
            style={styles.control}
            hitSlop={8}
          />
        )}
      </View>
      {/* Its place is kept while empty, so the confirmation moves nothing under a finger; readers hear it from home's announcer. */}
      {digits && (
        <Text style={styles.copied} testID={copied !== null ? 'number-copied' : 'number-copied-slot'}>
          {copied === null ? '' : copiedText(copied.form, t)}
        </Text>
      )}
    </View>
  );
}

// Start and end only: in right-to-left the control stays on the number's trailing side.
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  number: { flexShrink: 1, overflow: 'hidden' },
  // Taller than the text; the negative margin keeps the number level with the flag.
  control: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: 16, marginStart: 2, marginVertical: -5 },
  // One line kept; a translation that wraps grows it rather than being cut.
  copied: { ...FontConstants.PoppinsSemiBold(11, { color: Palette.accentGreen }), marginBottom: 2, minHeight: 17, lineHeight: 17 },
});
