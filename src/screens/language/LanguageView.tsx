import React, { useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type KeyDownEvent, type ViewInstance } from 'react-native';

import IconTick from '../../../assets/svgs/iconTick.svg';
import { FontConstants } from '../../ui/FontConstants';
import { Palette } from '../../ui/Palette';
import { useLocalization } from '../../localization/LocalizationScope';
import { LANGUAGES } from '../../localization/languages';
import { localeTag, type AppLocale } from '../../localization/locale';
import { SubpageFrame } from '../SubpageFrame';

type RowProps = { name: string; selected: boolean; onPress: () => void; testID: string };

const ARROWS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * Arrow keys move the focus from choice to choice, wrapping at the ends; Space or Enter chooses.
 * Choosing on every arrow would switch the whole app's language at each step.
 */
function moveWithin(group: unknown, key: string): boolean {
  const step = ARROWS[key];
  if (step === undefined || typeof HTMLElement === 'undefined' || !(group instanceof HTMLElement)) return false;
  const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]')];
  if (radios.length === 0) return false;
  const at = radios.indexOf(document.activeElement as HTMLElement);
  const next = radios[(at === -1 ? 0 : at + step + radios.length) % radios.length]!;
  for (const radio of radios) radio.tabIndex = radio === next ? 0 : -1;
  next.focus();
  return true;
}

/** Space chooses the focused language, as Enter does (the browser's press answers Enter only). */
function chooseFocused(group: unknown): boolean {
  if (typeof HTMLElement === 'undefined' || !(group instanceof HTMLElement)) return false;
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused.getAttribute('role') !== 'radio' || !group.contains(focused)) return false;
  focused.click();
  return true;
}

function LanguageRow({ name, selected, onPress, testID }: RowProps) {
  return (
    <Pressable
      // One stop for the whole group on the web: the chosen language; the arrows reach the others.
      {...(Platform.OS === 'web' ? { tabIndex: selected ? 0 : -1 } : null)}
      onPress={onPress}
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={name}
      aria-checked={selected}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* The name hugs its text at the row's start, whichever way its own script runs. */}
      <View style={styles.name}>
        <Text style={FontConstants.PoppinsSemiBold(15)}>{name}</Text>
      </View>
      <View style={styles.tick}>{selected && <IconTick width={20} height={20} testID={`${testID}-tick`} />}</View>
    </Pressable>
  );
}

/** The app's languages, each in its own name; a choice applies at once and is kept. */
export function LanguageView() {
  const { t, chosen, choose } = useLocalization();
  const chosenTag = chosen === null ? null : localeTag(chosen);

  const pick = (locale: AppLocale | null) => void choose(locale);
  const group = useRef<ViewInstance>(null);
  const onKeyDown = (event: KeyDownEvent) => {
    const { key } = event.nativeEvent;
    if (moveWithin(group.current, key)) event.preventDefault();
    else if (key === ' ' && chooseFocused(group.current)) event.preventDefault();
  };

  return (
    <SubpageFrame title={t('Language')} testID="language-screen">
          <ScrollView contentContainerStyle={styles.list} testID="language-list">
            <View
              ref={group}
              role="radiogroup"
              accessibilityRole="radiogroup"
              aria-label={t('Language')}
              testID="language-group"
              {...(Platform.OS === 'web' ? { onKeyDown } : null)}
            >
              <LanguageRow
                name={t('DeviceLanguage')}
                selected={chosenTag === null}
                onPress={() => pick(null)}
                testID="language-device"
              />
              {LANGUAGES.map((entry) => (
                <LanguageRow
                  key={entry.tag}
                  name={entry.name}
                  selected={chosenTag === entry.tag}
                  onPress={() => pick(entry.locale)}
                  testID={`language-${entry.tag}`}
                />
              ))}
            </View>
          </ScrollView>
    </SubpageFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 10, paddingBottom: 50 },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 30,
    paddingEnd: 20,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.lightGrey,
  },
  pressed: { opacity: 0.7 },
  name: { flex: 1, alignItems: 'flex-start' },
  tick: { width: 24, height: 24, marginStart: 10, alignItems: 'center', justifyContent: 'center' },
});
