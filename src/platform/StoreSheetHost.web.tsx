import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScope } from '../state';
import { storeOf, type SheetChoice } from './Store.web';

const BUTTONS: { choice: SheetChoice; label: string; testID: string }[] = [
  { choice: 'buy', label: 'Buy', testID: 'sandbox-buy' },
  // Paid, then refunded by the store before its number was granted, as a refund from the Play Console is.
  { choice: 'refund', label: 'Buy, then refund', testID: 'sandbox-refund' },
  { choice: 'cancel', label: 'Cancel', testID: 'sandbox-cancel' },
  { choice: 'fail', label: 'Fail', testID: 'sandbox-fail' },
  { choice: 'pending', label: 'Pending', testID: 'sandbox-pending' },
];

/** The sandbox store's test sheet, over the whole app while a purchase waits for its outcome. */
export function StoreSheetHost() {
  const store = storeOf(useScope());
  const sheet = useSyncExternalStore(
    (listener) => store.subscribeSheet(listener),
    () => store.currentSheet(),
  );
  if (sheet === null) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="sandbox-sheet">
      <View style={[StyleSheet.absoluteFill, styles.barrier]} />
      <View style={styles.sheet} accessibilityRole="alert">
        <Text style={styles.title}>Sandbox store</Text>
        <Text style={styles.detail}>{sheet.productId}</Text>
        {sheet.pending && <Text style={styles.detail}>Payment pending</Text>}
        <View style={styles.buttons}>
          {BUTTONS.filter((button) => !(sheet.pending && button.choice === 'pending')).map((button) => (
            <Pressable
              key={button.choice}
              testID={button.testID}
              accessibilityRole="button"
              accessibilityLabel={button.label}
              onPress={() => store.choose(button.choice)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{button.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 20,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  title: { fontSize: 16, fontWeight: '700', color: '#333741', marginBottom: 4 },
  detail: { fontSize: 12, color: '#6E6E6F', marginBottom: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 10 },
  // 44 high at least: a finger's size in the browser.
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 18, paddingVertical: 10, borderRadius: 8, backgroundColor: '#F2F2F6' },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 14, fontWeight: '600', color: '#333741' },
});
