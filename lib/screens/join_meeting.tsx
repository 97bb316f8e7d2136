import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
  type DrawerNavigationProp,
} from '@react-navigation/drawer';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { imageFor } from '../images';
import type { UserModel } from '../models/user_model';
import { useDrawerEdgeSwipe } from '../platform/drawer_edge_swipe';
import { FormScrollView } from '../platform/keyboard';
import {
  isUsableName,
  JoinMeetingProvider,
  maxCodeLength,
} from '../providers/join_meeting_provider';
import {
  BuildContextProvider,
  useBuildContext,
  type BuildContext,
} from '../services/build_context';
import { CloudFirestoreService } from '../services/cloud_firestore_service';
import type { AppStackParamList } from '../services/routes';
import { takeHandedProfile } from '../services/profile_handoff';
import { session, useSessionAccount } from '../services/session';
import type { TextEditingController } from '../state/text_editing_controller';
import { useNotifications, useReadState, useWatchState } from '../state/registry';
import { appBlue, red } from '../utilities/constants';
import type { AppTheme } from '../utilities/themes';
import { AppBar } from '../widgets/app_bar';
import { useAppTheme } from '../widgets/app_theme';
import { CustomFlatButton } from '../widgets/custom_flat_button';
import { DrawerWidget } from '../widgets/drawer_widget';
import { Icon } from '../widgets/icons';
import { Page } from '../widgets/page';
import { RecentMeetingsList } from '../widgets/recent_meetings_list';

const enterCode = imageFor('lib/images/enter_code.png');

type JoinDrawerParamList = { join: undefined };

const Drawer = createDrawerNavigator<JoinDrawerParamList>();

/**
 * The main screen: meeting code (and a display name unless signed in with a verified profile)
 * and "Connect". The only screen with the side drawer.
 */
export function JoinMeeting() {
  const { width } = useWindowDimensions();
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

/**
 * The drawer's entries get a context whose own entry is the open drawer, so they close the
 * drawer and push their page over the join screen, as long as the join screen is on top.
 */
function JoinDrawer({ navigation }: DrawerContentComponentProps) {
  const { routeKey } = useBuildContext();
  const drawerContext = useMemo<BuildContext>(
    () => ({ routeKey, close: () => navigation.closeDrawer() }),
    [navigation, routeKey],
  );
  return (
    <BuildContextProvider value={drawerContext}>
      <DrawerWidget />
    </BuildContextProvider>
  );
}

function MenuButton() {
  const navigation = useNavigation<DrawerNavigationProp<JoinDrawerParamList>>();
  const open = useDrawerStatus() === 'open';
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open navigation menu"
      accessibilityState={{ expanded: open }}
      onPress={() => navigation.openDrawer()}
      style={styles.menuButton}
    >
      <Icon name="menu" color={theme.appBar.foreground} />
    </Pressable>
  );
}

/** Where the profile lookup stands for the signed-in account `account` ("" when signed out). */
interface ProfileLookup {
  account: string;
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
  // The account the last lookup was started for; survives StrictMode's second effect run.
  const startedFor = useRef<string | undefined>(undefined);
  // A profile the splash or a sign-in has just read serves this visit while its account stays.
  const handed = useRef<ReturnType<typeof takeHandedProfile> | null>(null);
  useEffect(() => {
    if (startedFor.current === account) return;
    startedFor.current = account;
    setLookup({ account, done: false });
    const finish = (user: UserModel | undefined) => {
      // An answer for an account that has changed meanwhile is not this screen's any more.
      if (startedFor.current !== account) return;
      if (user?.emailVerified === true) {
        joinMeetingProvider.prefillName(user.name ?? '', { keepTyped: false });
      } else {
        joinMeetingProvider.prefillName('default', { keepTyped: true });
      }
      setLookup({ account, done: true, user });
    };
    // A profile handed over since (one just renamed, say) replaces the one held.
    handed.current = takeHandedProfile() ?? handed.current ?? undefined;
    void profileForVisit(handed).then(finish, () => finish(undefined));
  }, [account, joinMeetingProvider]);
  return lookup.account === account ? lookup : { account, done: false };
}

/** The handed-over profile while its account is signed in, else a lookup (which drops it). */
async function profileForVisit(handed: {
  current: ReturnType<typeof takeHandedProfile> | null;
}): Promise<UserModel | undefined> {
  const held = handed.current;
  if (held && held.uid === (await session.signedInUser())?.uid) return held.profile;
  handed.current = undefined;
  return new CloudFirestoreService().getUser();
}

/** A code handed in by a link goes into the code field once, and leaves the address. */
function useLinkedCode(joinMeetingProvider: JoinMeetingProvider): void {
  const route = useRoute<RouteProp<AppStackParamList, 'JoinMeeting'>>();
  const stack = useNavigation<StackNavigationProp<AppStackParamList, 'JoinMeeting'>>();
  const code = route.params?.code;
  useEffect(() => {
    if (code === undefined) return;
    joinMeetingProvider.fillLinkedCode(code);
    stack.setParams({ code: undefined });
  }, [code, joinMeetingProvider, stack]);
}

function JoinMeetingPage() {
  const navigation = useNavigation<DrawerNavigationProp<JoinDrawerParamList>>();
  const joinMeetingProvider = useWatchState(JoinMeetingProvider);
  const lookup = useProfileLookup(joinMeetingProvider);
  const openDrawer = useCallback(() => navigation.openDrawer(), [navigation]);
  const edgeSwipe = useDrawerEdgeSwipe(openDrawer);
  const { width, height } = useWindowDimensions();
  const theme = useAppTheme();
  const context: ScreenContext = { width, height, theme };

  return (
    <View style={styles.fill} {...edgeSwipe}>
      <Page name="join_meeting" appBar={<AppBar elevation={0} leading={<MenuButton />} />}>
        <FormScrollView
          bounces
          alwaysBounceVertical
          overScrollMode="always"
          contentContainerStyle={styles.column}
        >
          {heading({ context })}
          {description({ context })}
          {image({ context })}
          {endDescription({ context })}
          {codeEnter({ context, joinMeetingProvider, lookup })}
          {lookup.done && <RecentMeetingsList joinMeetingProvider={joinMeetingProvider} />}
        </FormScrollView>
      </Page>
    </View>
  );
}

/** What the parts of the screen are drawn with: the window's size and the theme. */
interface ScreenContext {
  width: number;
  height: number;
  theme: AppTheme;
}

function heading({ context }: { context: ScreenContext }) {
  return (
    <Text
      accessibilityRole="header"
      style={[styles.heading, { fontSize: context.height * 0.035, color: context.theme.textColor }]}
    >
      Connect to People
    </Text>
  );
}

function description({ context }: { context: ScreenContext }) {
  return (
    <Text
      style={[
        styles.centred,
        {
          fontSize: context.height * 0.025,
          color: context.theme.textColor,
          marginHorizontal: context.width * 0.05,
        },
      ]}
    >
      Enter 10 digit meeting code to join the meeting and start dicussion with your collegues.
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
          fontSize: context.height * 0.022,
          color: context.theme.textColor,
          marginHorizontal: context.width * 0.05,
          marginBottom: context.height * 0.02,
        },
      ]}
    >
      Start talking to people with less hazle.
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
        size={context.height * 0.05}
        style={styles.spinner}
      />
    );
  }
  const user = lookup.user;
  if (user?.emailVerified === true && isUsableName(user.name ?? '')) {
    return (
      <View testID="code-only" style={styles.area}>
        <CodeField joinMeetingProvider={joinMeetingProvider} radius={20} />
        <ConnectButton joinMeetingProvider={joinMeetingProvider} />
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
        hint="Enter Name"
        errorText={joinMeetingProvider.validateNameError ? 'Invalid Name' : undefined}
        radius={4}
        testID="name-field"
      />
      <CodeField joinMeetingProvider={joinMeetingProvider} radius={4} />
      <ConnectButton joinMeetingProvider={joinMeetingProvider} />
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
      hint="Enter Meeting Code"
      errorText={joinMeetingProvider.validateCodeError ? 'Invalid Meeting Code' : undefined}
      radius={radius}
      maxLength={maxCodeLength}
      testID="code-field"
    />
  );
}

function ConnectButton({ joinMeetingProvider }: { joinMeetingProvider: JoinMeetingProvider }) {
  // Started and not waited for: an error that escapes the attempt goes to the platform's
  // handler of unhandled rejections.
  return (
    <CustomFlatButton
      text="Connect"
      onTap={() => {
        void joinMeetingProvider.joinMeeting();
      }}
    />
  );
}

interface OutlinedFieldProps {
  controller: TextEditingController;
  hint: string;
  errorText?: string;
  radius: number;
  maxLength?: number;
  testID: string;
}

/** A one-line field with a thin black outline; no change handler beyond its controller. */
function OutlinedField({
  controller,
  hint,
  errorText,
  radius,
  maxLength,
  testID,
}: OutlinedFieldProps) {
  useNotifications(controller);
  const theme = useAppTheme();
  const { width, height } = useWindowDimensions();
  const text = controller.text;
  return (
    <View style={[styles.field, { width: width * 0.8 }]}>
      <View testID={`${testID}-outline`} style={[styles.outline, { borderRadius: radius }]}>
        <TextInput
          testID={testID}
          value={text}
          onChangeText={(next) => controller.setText(next)}
          placeholder={hint}
          accessibilityLabel={hint}
          placeholderTextColor={theme.paper.colors.placeholder}
          maxLength={maxLength}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          numberOfLines={1}
          style={[
            styles.input,
            { color: theme.textColor, fontSize: Math.max(16, height * 0.02), borderRadius: radius },
          ]}
        />
      </View>
      <View style={styles.below}>
        <Text style={styles.error}>{errorText ?? ''}</Text>
        {maxLength !== undefined && (
          <Text style={[styles.counter, { color: theme.paper.colors.placeholder }]}>
            {`${text.length}/${maxLength}`}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden' },
  menuButton: { padding: 12 },
  column: { alignItems: 'center', paddingVertical: 16 },
  heading: { fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center' },
  spinner: { marginVertical: 16 },
  area: { alignItems: 'center', paddingBottom: 24 },
  field: { marginBottom: 8 },
  outline: { borderWidth: 1, borderColor: '#000000', overflow: 'hidden' },
  input: { paddingHorizontal: 16, paddingVertical: 14, outlineWidth: 0 },
  below: { flexDirection: 'row', minHeight: 20, paddingHorizontal: 12, paddingTop: 4 },
  error: { flex: 1, color: red, fontSize: 12 },
  counter: { fontSize: 12, textAlign: 'right' },
});
