import React, { useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Palette } from '../../ui/Palette';
import { netCheckerProvider } from '../../start/NetChecker';
import { startGateContext, startGateProvider } from '../../start/StartGate';
import { useT } from '../../localization/LocalizationScope';
import { useWatch } from '../../state';
import { useRouter } from '../../navigation/RouterHooks';

const splashImage = require('../../../assets/images/splashImage.png');

/** The splash's look alone; also what start-up shows before the roots are mounted. */
export function SplashArt() {
  return (
    <View style={styles.screen} testID="splash">
      <Image source={splashImage} style={styles.image} testID="splash-image" />
    </View>
  );
}

type Props = {
  /** Told once the connectivity answer means the gate will move on to home, so home can be ready. */
  onHomeAhead?: () => void;
};

/** The first screen: shown until the start-up gate moves on. */
export function SplashView({ onHomeAhead }: Props) {
  const router = useRouter();
  const t = useT();
  // Made once per screen instance: the gate member is keyed by this object's identity, so a
  // rebuild keeps the same member.
  const [context] = useState(() => startGateContext(router, t));
  // Observed only to start the gate and keep it alive; its value does not change the look.
  useWatch(startGateProvider(context));
  // Only a connection at the check leads straight to home; offline, home waits for the connection.
  const online = useWatch(netCheckerProvider);
  const homeAhead = online.hasValue && !online.hasError && online.value === true;
  useLayoutEffect(() => {
    if (homeAhead) onHomeAhead?.();
  }, [homeAhead, onHomeAhead]);
  return <SplashArt />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.accentGreen },
  image: { width: 170, height: 170 },
});
