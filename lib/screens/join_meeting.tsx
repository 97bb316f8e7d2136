import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerNavigationProp,
} from '@react-navigation/drawer';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { imageFor } from '../images';
import { meetingCodeLength } from '../models/meeting_code';
import type { UserModel } from '../models/user_model';
import { useDrawerEdgeSwipe } from '../platform/drawer_edge_swipe';
import { FormScrollView } from '../platform/keyboard';
import { isUsableName, JoinMeetingProvider } from '../providers/join_meeting_provider';
import { rootContext } from '../services/build_context';
import { CloudFirestoreService } from '../services/cloud_firestore_service';
import { showSnackbar } from '../services/notices';
import { lookUpProfile } from '../services/profile_lookup';
import type { AppStackParamList } from '../services/routes';
import { takeHandedProfile } from '../services/profile_handoff';
import { session, useSessionAccount } from '../services/session';
import { useReadState, useWatchState } from '../state/registry';
import { appBlue, minTouchSize } from '../utilities/constants';
import { readableBlue } from '../utilities/readable_blue';
import type { AppTheme } from '../utilities/themes';
import { AppBar } from '../widgets/app_bar';
import { useAppTheme } from '../widgets/app_theme';
import { CustomFlatButton } from '../widgets/custom_flat_button';
import { InvitationBanner } from '../widgets/invitation_banner';
import { JoinDrawer, MenuButton, type JoinDrawerParamList } from '../widgets/join_drawer';
import { OutlinedField } from '../widgets/outlined_field';
import { usePageHeading } from '../widgets/page_heading';
import { Page } from '../widgets/page';
import { RecentMeetingsList } from '../widgets/recent_meetings_list';
import { useScreenSize, type ScreenSize } from '../widgets/screen_size';
import { t, useTexts } from '../utilities/texts';

const enterCode = imageFor('lib/images/enter_code.png');

const Drawer = createDrawerNavigator<JoinDrawerParamList>();

/**
 * The main screen: meeting code (and a display name unless signed in with a verified profile)
 * and "Connect". The only screen with the side drawer.
 */
export function JoinMeeting() {
  const { width } = useScreenSize();
  useLinkedCode(useReadState(JoinMeetingProvider));
  // The closed drawer waits left of the page; clipped, it cannot show while the page slides in.
  return (
    <View style={styles.clip}>
      <Drawer.Navigator
        screenOptions={{
          headerShown: false,
          drawerType: 'front',
          swipeEnabled: true,
          drawerStyle: { width: Math.min(304, width - 56), backgroundColor: 'transparent' },
          overlayColor: 'rgba(0, 0, 0, 0.54)',
        }}
        drawerContent={(props) => <JoinDrawer {...props} />}
      >
        <Drawer.Screen name="join" component={JoinMeetingPage} />
      </Drawer.Navigator>
    </View>
  );
}

/** Where the profile lookup stands for the signed-in account `account` (none when signed out). */
interface ProfileLookup {
  account: string | undefined;
  done: boolean;
  user?: UserModel;
}

/**
 * One lookup per visit of the screen, and one more whenever the signed-in account changes; its
 * answer is kept for every redraw. When it answers, the name field is pre-filled: with the
 * profile's name for a verified profile, otherwise with "default" unless the person typed a name.
 */
function useProfileLookup(joinMeetingProvider: JoinMeetingProvider): ProfileLookup {
  const account = useSessionAccount();
  const [lookup, setLookup] = useState<ProfileLookup>({ account, done: false });
  // The account the last lookup was started for (none before the first); survives StrictMode's
  // second effect run.
  const startedFor = useRef<{ account: string | undefined } | undefined>(undefined);
  // A profile the splash or a sign-in has just read serves this visit while its account stays.
  const handed = useRef<ReturnType<typeof takeHandedProfile> | null>(null);
  useEffect(() => {
    if (startedFor.current && startedFor.current.account === account) return;
    startedFor.current = { account };
    setLookup({ account, done: false });
    const finish = (user: UserModel | undefined) => {
      // An answer for an account that has changed meanwhile is not this screen's any more.
      if (startedFor.current?.account !== account) return;
      if (user?.emailVerified === true) {
        joinMeetingProvider.prefillName(user.name ?? '', { keepTyped: false });
      } else {
        joinMeetingProvider.prefillName('default', { keepTyped: true });
      }
      setLookup({ account, done: true, user });
    };
    // A profile handed over since (one just renamed, say) replaces the one held.
    handed.current = takeHandedProfile() ?? handed.current ?? undefined;
    // Handed over for the account the session holds: drawn now, checked by the lookup below.
    if (handed.current && handed.current.uid === session.user?.uid) finish(handed.current.profile);
    void profileForVisit(handed).then(finish, () => finish(undefined));
  }, [account, joinMeetingProvider]);
  return lookup.account === account ? lookup : { account, done: false };
}

/**
 * The handed-over profile while its account is signed in, else a lookup (which drops it). A
 * failed lookup for a signed-in account reads as "no profile" here, with a notice that says so.
 */
async function profileForVisit(handed: {
  current: ReturnType<typeof takeHandedProfile> | null;
}): Promise<UserModel | undefined> {
  const held = handed.current;
  if (held && held.uid === (await session.signedInUser())?.uid) return held.profile;
  handed.current = undefined;
  const found = await lookUpProfile(new CloudFirestoreService(), 'join screen error ');
  if (found.kind === 'failed') showSnackbar({ context: rootContext, text: found.text });
  return found.kind === 'profile' ? found.user : undefined;
}

/**
 * A code handed in by a link goes into the code field once, and leaves the address; the screen
 * says what the person was invited to.
 */
function useLinkedCode(joinMeetingProvider: JoinMeetingProvider): void {
  const route = useRoute<RouteProp<AppStackParamList, 'JoinMeeting'>>();
  const stack = useNavigation<StackNavigationProp<AppStackParamList, 'JoinMeeting'>>();
  const code = route.params?.code;
  useEffect(() => {
    if (code === undefined) return;
    joinMeetingProvider.fillInvitedCode(code);
    stack.setParams({ code: undefined });
  }, [code, joinMeetingProvider, stack]);
}

function JoinMeetingPage() {
  const navigation = useNavigation<DrawerNavigationProp<JoinDrawerParamList>>();
  const joinMeetingProvider = useWatchState(JoinMeetingProvider);
  const lookup = useProfileLookup(joinMeetingProvider);
  const openDrawer = useCallback(() => navigation.openDrawer(), [navigation]);
  const edgeSwipe = useDrawerEdgeSwipe(openDrawer);
  const screen = useScreenSize();
  const drawerOpen = useDrawerStatus() === 'open';
  useTexts();
  const theme = useAppTheme();
  const context: ScreenContext = { ...screen, theme };

  return (
    <View style={styles.fill} {...edgeSwipe}>
      <Page
        name="join_meeting"
        covered={drawerOpen}
        appBar={<AppBar elevation={0} leading={<MenuButton />} />}
      >
        <FormScrollView
          bounces
          alwaysBounceVertical
          overScrollMode="always"
          contentContainerStyle={styles.column}
        >
          <PageTitle context={context} />
          {description({ context })}
          {image({ context })}
          {endDescription({ context })}
          <InvitationBanner joinMeetingProvider={joinMeetingProvider} />
          {codeEnter({ context, joinMeetingProvider, lookup })}
          {lookup.done && <RecentMeetingsList joinMeetingProvider={joinMeetingProvider} />}
        </FormScrollView>
      </Page>
    </View>
  );
}

/** What the parts of the screen are drawn with: the window's size and the theme. */
interface ScreenContext extends ScreenSize {
  theme: AppTheme;
}

function PageTitle({ context }: { context: ScreenContext }) {
  return (
    <Text
      ref={usePageHeading()}
      accessibilityRole="header"
      style={[styles.heading, { fontSize: context.font(0.035), color: context.theme.textColor }]}
    >
      {t('join.heading')}
    </Text>
  );
}

function description({ context }: { context: ScreenContext }) {
  return (
    <Text
      style={[
        styles.centred,
        {
          fontSize: context.font(0.025),
          color: context.theme.textColor,
          marginHorizontal: context.width * 0.05,
        },
      ]}
    >
      {t('join.description')}
    </Text>
  );
}

function image({ context }: { context: ScreenContext }) {
  return (
    <Image
      testID="enter-code-image"
      source={enterCode}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      style={{ height: context.height * 0.4, width: context.width * 0.8 }}
    />
  );
}

function endDescription({ context }: { context: ScreenContext }) {
  return (
    <Text
      style={[
        styles.centred,
        {
          fontSize: context.font(0.022),
          color: context.theme.textColor,
          marginHorizontal: context.width * 0.05,
          marginBottom: context.height * 0.02,
        },
      ]}
    >
      {t('join.endDescription')}
    </Text>
  );
}

/**
 * The code-entry area: a spinner until the lookup answers, then the code field alone for a
 * verified profile, or the name and code form for anyone else. A verified profile whose name
 * the name rule refuses gets the name field too, so "Invalid Name" has a field to stand under.
 */
function codeEnter({
  context,
  joinMeetingProvider,
  lookup,
}: {
  context: ScreenContext;
  joinMeetingProvider: JoinMeetingProvider;
  lookup: ProfileLookup;
}) {
  if (!lookup.done) {
    return (
      <ActivityIndicator
        testID="profile-lookup"
        color={appBlue}
        size={context.font(0.05)}
        style={styles.spinner}
      />
    );
  }
  const user = lookup.user;
  if (user?.emailVerified === true && isUsableName(user.name ?? '')) {
    return (
      <View testID="code-only" style={styles.area}>
        <CodeField joinMeetingProvider={joinMeetingProvider} radius={20} />
        <MeetingButtons joinMeetingProvider={joinMeetingProvider} />
      </View>
    );
  }
  return nameAndCode(joinMeetingProvider);
}

function nameAndCode(joinMeetingProvider: JoinMeetingProvider) {
  return (
    <View testID="name-and-code" style={styles.area}>
      <OutlinedField
        controller={joinMeetingProvider.nameController}
        hint={t('join.nameHint')}
        errorText={joinMeetingProvider.validateNameError ? t('join.invalidName') : undefined}
        radius={4}
        testID="name-field"
        onSubmit={() => connect(joinMeetingProvider)}
        // An invited person most likely wants to give a name: typing replaces "default".
        selectOnce={joinMeetingProvider.selectNameForInvitation}
        onSelected={() => joinMeetingProvider.nameSelected()}
      />
      <CodeField joinMeetingProvider={joinMeetingProvider} radius={4} />
      <MeetingButtons joinMeetingProvider={joinMeetingProvider} />
    </View>
  );
}

function CodeField({
  joinMeetingProvider,
  radius,
}: {
  joinMeetingProvider: JoinMeetingProvider;
  radius: number;
}) {
  return (
    <OutlinedField
      controller={joinMeetingProvider.channelController}
      hint={t('join.codeHint')}
      errorText={joinMeetingProvider.validateCodeError ? t('join.invalidCode') : undefined}
      radius={radius}
      limit={meetingCodeLength}
      onChangeText={(next) => joinMeetingProvider.enterCode(next)}
      testID="code-field"
      onSubmit={() => connect(joinMeetingProvider)}
    />
  );
}

// Started and not waited for: an error that escapes the attempt goes to the platform's handler
// of unhandled rejections.
function connect(joinMeetingProvider: JoinMeetingProvider): void {
  void joinMeetingProvider.joinMeeting();
}

/** "Connect" with the code in the field, and beside it "New meeting" with a fresh code. */
function MeetingButtons({ joinMeetingProvider }: { joinMeetingProvider: JoinMeetingProvider }) {
  const theme = useAppTheme();
  const t = useTexts();
  const { width } = useScreenSize();
  return (
    <View style={[styles.buttons, { width: width * 0.8 }]}>
      <CustomFlatButton
        text={t('join.connect')}
        style={styles.button}
        onTap={() => connect(joinMeetingProvider)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityHint={t('join.newMeetingHint')}
        onPress={() => {
          void joinMeetingProvider.startNewMeeting();
        }}
        style={({ pressed }) => [
          styles.button,
          styles.newMeeting,
          pressed && { backgroundColor: theme.brightness === 'dark' ? '#FFFFFF1F' : '#0000000F' },
        ]}
      >
        <Text style={[styles.newMeetingText, { color: readableBlue(theme) }]}>
          {t('join.newMeeting')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden' },
  column: { alignItems: 'center', paddingVertical: 16 },
  heading: { fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center' },
  spinner: { marginVertical: 16 },
  area: { alignItems: 'center', paddingBottom: 24 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  button: { flexGrow: 1, flexBasis: 120, minWidth: 0, minHeight: minTouchSize },
  newMeeting: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
    borderWidth: 1,
    borderColor: appBlue,
    paddingHorizontal: 16,
  },
  newMeetingText: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
