// One polite live region for home, present from the start: readers hear what a copy did and that a
// code came, whichever card it concerns. A region created together with its text may go unheard.
import React, { createContext, useCallback, useContext, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

type Said = { text: string; n: number };

const AnnounceContext = createContext<(text: string) => void>(() => {});

export function Announcer({ children }: { children: React.ReactNode }) {
  const [said, setSaid] = useState<Said>({ text: '', n: 0 });
  const announce = useCallback((text: string) => setSaid((last) => ({ text, n: last.n + 1 })), []);
  return (
    <AnnounceContext.Provider value={announce}>
      {children}
      <Text style={styles.hidden} accessibilityLiveRegion="polite" aria-live="polite" testID="home-announcer">
        {/* A repeated text is still a change, so it is heard again. */}
        {said.text + (said.n % 2 === 1 ? '\u200b' : '')}
      </Text>
    </AnnounceContext.Provider>
  );
}

export function useAnnounce(): (text: string) => void {
  return useContext(AnnounceContext);
}

// Out of sight, not out of the accessibility tree.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: 'transparent', start: 0, bottom: 0 },
});
