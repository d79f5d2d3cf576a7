import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { FontConstants } from '../ui/FontConstants';
import { hideFromReaders, holdDialogFocus } from '../platform/DialogFocus';
import { touchTarget } from '../ui/touchTarget';
import { routerProvider, type Notice, type Router } from '../navigation/Router';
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
              <Pressable
                key={action.label}
                onPress={action.onPress}
                style={[touchTarget.box, styles.action]}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                testID={action.testID ?? 'notice-action'}
                android_ripple={{ color: 'rgba(6,190,0,0.2)' }}
              >
                <Text style={styles.actionText}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </View>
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
});
