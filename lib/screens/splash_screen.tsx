import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { imageFor } from '../images';
import { startLink } from '../platform/start_link';
import { storedAccountId } from '../platform/stored_account';
import { rootContext } from '../services/build_context';
import { CloudFirestoreService } from '../services/cloud_firestore_service';
import { showSnackbar } from '../services/notices';
import { pageStack } from '../services/page_stack';
import { keptStartProfile } from '../services/kept_profile';
import { handProfileOver } from '../services/profile_handoff';
import { lookUpProfile, type ProfileLookup } from '../services/profile_lookup';
import { landingRoutes, pageForPath, pathOfLink, type PageRoute } from '../services/routes';
import { session } from '../services/session';
import type { UserModel } from '../models/user_model';
import { splashBackground } from '../utilities/constants';
import { useScreenSize } from '../widgets/screen_size';

const icon = imageFor('lib/images/app_icon.png');
/** Width over height of the icon artwork. */
const iconAspectRatio = 1;

/**
 * The signed-in person's profile lookup; only a verified profile goes on to the join screen,
 * which then needs no lookup of its own. Every failure lands as "not verified" does.
 */
async function startLookup(cloudFirestoreService: CloudFirestoreService): Promise<ProfileLookup> {
  const found = await lookUpProfile(cloudFirestoreService, 'splash error ');
  handProfileOver(found.kind === 'profile' ? found.user : undefined);
  return found;
}

/**
 * Shown exactly as long as the profile lookup takes; then replaced by the landing screen. When
 * the app was opened at a page's address (or by a link), that page is shown instead, over the
 * pages the start rule puts beneath it. A verified profile kept on the device for the account
 * Auth still holds lands at once, and so does a start with no sign-in stored at all (signed
 * out); the lookup then runs behind it, and where it disagrees the app lands again where the
 * lookup leads.
 */
export function SplashScreen() {
  const [cloudFirestoreService] = useState(() => new CloudFirestoreService());
  const started = useRef(false);
  const { height } = useScreenSize();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const target = startLink().then((link) => {
      const path = pathOfLink(link);
      return path === undefined ? undefined : pageForPath(path);
    });
    let answered = false;
    let drawnFrom: UserModel | undefined;
    let drawnSignedOut = false;
    let landed = Promise.resolve();
    const drawKept = (kept: UserModel | undefined, page: PageRoute | undefined) => {
      if (answered || !kept?.uuid) return;
      if (!session.assume({ uid: kept.uuid, emailVerified: true })) return;
      drawnFrom = kept;
      handProfileOver(kept, { kept: true });
      landed = pageStack.land(landingRoutes(page, true));
    };
    // Auth restores nobody when it keeps no sign-in (sign-in on the web is by popup, never by
    // redirect), so the walkthrough needs no wait for it.
    const drawSignedOut = (stored: string | undefined, page: PageRoute | undefined) => {
      if (answered || drawnFrom || stored !== undefined) return;
      drawnSignedOut = true;
      landed = pageStack.land(landingRoutes(page, false));
    };
    void Promise.all([keptStartProfile(), storedAccountId(), target]).then(
      ([kept, stored, page]) => {
        drawKept(kept, page);
        drawSignedOut(stored, page);
      },
    );
    void Promise.all([startLookup(cloudFirestoreService), target]).then(([found, page]) => {
      answered = true;
      const verified = found.kind === 'profile' && found.user.emailVerified === true;
      if (drawnFrom && verified && found.user.uuid === drawnFrom.uuid) {
        // The lookup confirms the start drawn from the kept profile. A new name: the join
        // screen looks again and finds the one just handed over.
        if (found.user.name !== drawnFrom.name) session.profileChanged();
        return;
      }
      // Offline, the join screen drawn from the kept profile stays: it is what the person had,
      // and a meeting needs the connection the notice says is missing.
      if (drawnFrom && found.kind === 'failed' && found.offline) {
        showSnackbar({ context: rootContext, text: found.text });
        return;
      }
      // The lookup confirms the signed-out start.
      if (drawnSignedOut && !verified && found.kind !== 'failed') return;
      const routes = landingRoutes(page, verified);
      void (drawnFrom || drawnSignedOut
        ? landed.then(() => pageStack.landAgain(routes))
        : pageStack.land(routes));
      // A signed-in person sent to the walkthrough is told why.
      if (found.kind === 'failed') showSnackbar({ context: rootContext, text: found.text });
    });
  }, [cloudFirestoreService]);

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
