import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { FontConstants } from '../ui/FontConstants';
import { Palette } from '../ui/Palette';
import { hideFromReaders, holdDialogFocus } from '../platform/DialogFocus';
import { touchTarget } from '../ui/touchTarget';
import { routerProvider, type Notice, type NoticeAction, type Router } from '../navigation/Router';
import { useWatch } from '../state';

/** The pages, hidden from readers and out of the keyboard's reach while a notice is open. */
export function PagesBehindNotices({ children }: { children: React.ReactNode }) {
  const hidden = useWatch(routerProvider).length > 0;
  const pages = useRef<ViewInstance>(null);
  useEffect(() => hideFromReaders(pages.current, hidden), [hidden]);
  return (
    <View ref={pages} style={styles.pages} importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'} testID="app-pages">
      {children}
    </View>
  );
}

/** Draws the router's modal notices over the pages, the newest on top. */
export function NoticeLayer({ router }: { router: Router }) {
  const notices = useWatch(routerProvider);
  return (
    <>
      {notices.map((notice) => (
        <NoticeView key={notice.id} notice={notice} router={router} />
      ))}
    </>
  );
}

function NoticeView({ notice, router }: { notice: Notice; router: Router }) {
  const dialog = useRef<ViewInstance>(null);
  // Taken once, when the notice opens; the focus goes back when it closes.
  useEffect(() => holdDialogFocus(dialog.current, () => router.dismissTop()), [router]);
  const bodyId = `notice-body-${notice.id}`;
  return (
    <View style={StyleSheet.absoluteFill} testID={notice.testID ?? 'notice'}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        // The dialog is what a reader reaches; the shade around it is no control of its own.
        accessible={false}
        testID="notice-barrier"
        onPress={() => {
          if (!notice.dismissible) return;
          router.closeNotice(notice.id);
          notice.onDismiss?.();
        }}
      />
      <View style={styles.center} pointerEvents="box-none">
        <View ref={dialog} style={styles.dialog} role="alertdialog" aria-modal aria-labelledby={bodyId} accessibilityViewIsModal testID="notice-dialog">
          <View style={styles.body} nativeID={bodyId}>
            {notice.body}
          </View>
          <View style={styles.actions}>
            {notice.actions.map((action) => (
              <NoticeActionButton key={action.label} action={action} running={notice.running === action.label} onPress={() => router.runAction(notice.id, action)} />
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

/** How long a control shows its action ran, after it ends: an answer within a frame would otherwise show nothing. */
export const RUNNING_SHOWN_MS = 600;

/** Yes while `on`, and for `ms` after it turns off. */
function useShownFor(on: boolean, ms: number): boolean {
  const [wasOn, setWasOn] = useState(on);
  const [held, setHeld] = useState(false);
  if (on !== wasOn) {
    setWasOn(on);
    if (!on) setHeld(true);
  }
  useEffect(() => {
    if (!held) return;
    const timer = setTimeout(() => setHeld(false), ms);
    return () => clearTimeout(timer);
  }, [held, ms]);
  return on || held;
}

function NoticeActionButton({ action, running, onPress }: { action: NoticeAction; running: boolean; onPress: () => void }) {
  const busy = useShownFor(running, RUNNING_SHOWN_MS);
  const label = busy ? (action.busyLabel ?? action.label) : action.label;
  return (
    <Pressable
      onPress={onPress}
      style={[touchTarget.box, styles.action, busy && styles.busyAction]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      testID={action.testID ?? 'notice-action'}
      android_ripple={{ color: 'rgba(6,190,0,0.2)' }}
    >
      {busy && <ActivityIndicator size="small" color={Palette.accentGreen} style={styles.spinner} testID="notice-action-busy" />}
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  dialog: {
    minWidth: 280,
    maxWidth: 560,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    elevation: 24,
    boxShadow: '0px 11px 15px rgba(0,0,0,0.2)',
  },
  body: { marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 20, minWidth: 64 },
  actionText: FontConstants.PoppinsSemiBold(12),
  busyAction: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginEnd: 6, transform: [{ scale: 0.8 }] },
});
