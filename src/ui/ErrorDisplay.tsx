import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

/** The plain error display shown in place of the whole app. */
export function ErrorDisplay({ message }: { message: string }) {
  return (
    <ScrollView style={styles.frame} contentContainerStyle={styles.content} testID="error-display">
      <Text style={styles.text}>{message}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#B00020' },
  content: { padding: 24, paddingTop: 64 },
  text: { color: '#FFFF00', fontSize: 16, fontFamily: 'monospace' },
});
