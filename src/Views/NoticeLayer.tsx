/*
 * Subscribes to the router's list of notices and draws each one as a full-screen layer with a
 * shade and a dialog. The layers follow the list's order, so a later notice covers the earlier
 * ones. Nothing is kept here: a tap on the shade or an action asks for a change, and the dialog
 * goes once the router's list no longer holds it.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontConstants } from '../Constants/FontConstants';
import type { Notice, Router } from './Router';

/** Draws the router's modal notices over the pages, the newest on top. */
export function NoticeLayer({ router }: { router: Router }) {
  // React compares snapshots by identity, so `currentNotices` has to return the same array until
  // the list really changes; a fresh array on each call would make it render without end.
  // `subscribeNotices` has to return the function that unsubscribes.
  const notices = useSyncExternalStore(
    (listener) => router.subscribeNotices(listener),
    () => router.currentNotices(),
  );
  return (
    <>
      {notices.map((notice) => (
        <NoticeView key={notice.id} notice={notice} router={router} />
      ))}
    </>
  );
}

/**
 * The shade is drawn first and the dialog's container over it. With `box-none` the container takes
 * no touches itself, so a tap beside the dialog reaches the shade, while one on the dialog does
 * not. Pressing an action runs only its own `onPress`, which must close the notice if it should
 * go. Actions are keyed by label, so the labels within one notice must differ.
 */
function NoticeView({ notice, router }: { notice: Notice; router: Router }) {
  return (
    <View style={StyleSheet.absoluteFill} testID={notice.testID ?? 'notice'}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        // The dialog is what a reader reaches; the shade around it is no control of its own.
        accessible={false}
        testID="notice-barrier"
        onPress={() => {
          // A notice that is not dismissible still has its shade, which takes the tap and does
          // nothing, so the page below stays out of reach.
          if (notice.dismissible) router.closeNotice(notice.id);
        }}
      />
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.dialog} accessibilityRole="alert" accessibilityViewIsModal aria-modal>
          <View style={styles.body}>{notice.body}</View>
          <View style={styles.actions}>
            {notice.actions.map((action) => (
              <Pressable
                key={action.label}
                onPress={action.onPress}
                style={styles.action}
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

/**
 * The padding of 40 on both sides leaves 280 on a screen 360 wide, exactly the dialog's minimum;
 * on wide screens it stops growing at 560.
 */
const styles = StyleSheet.create({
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
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  actionText: FontConstants.PoppinsSemiBold(12),
});
