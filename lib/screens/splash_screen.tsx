import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { imageFor } from '../images';
import { useBuildContext } from '../services/build_context';
import { CloudFirestoreService } from '../services/cloud_firestore_service';
import { navigateWithReplacement } from '../services/navigation';
import { splashBackground } from '../utilities/constants';
import { JoinMeeting } from './join_meeting';
import { WalkThrough } from './walkthrough';

const icon = imageFor('lib/images/app_icon.png');
/** Width over height of the icon artwork. */
const iconAspectRatio = 1;

/** Shown exactly as long as the profile lookup takes; then replaced by the landing screen. */
export function SplashScreen() {
  const [cloudFirestoreService] = useState(() => new CloudFirestoreService());
  const context = useBuildContext();
  const started = useRef(false);
  const { height } = useWindowDimensions();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const land = (verified: boolean) =>
      navigateWithReplacement({ context, pageName: verified ? <JoinMeeting /> : <WalkThrough /> });
    cloudFirestoreService
      .getUser()
      .then((user) => land(user?.emailVerified === true))
      .catch(() => land(false));
  }, [cloudFirestoreService, context]);

  const boxHeight = height * 0.3;
  return (
    <View testID="screen-splash_screen" style={styles.splash}>
      <Image
        source={icon}
        accessibilityLabel="Quiravel"
        resizeMode="contain"
        style={{ height: boxHeight, aspectRatio: iconAspectRatio }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: splashBackground,
  },
});
