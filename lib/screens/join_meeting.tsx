import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
  type DrawerNavigationProp,
} from '@react-navigation/drawer';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { imageFor } from '../images';
import type { UserModel } from '../models/user_model';
import { useDialogFocus } from '../platform/dialog_focus';
import { useDrawerEdgeSwipe } from '../platform/drawer_edge_swipe';
import { useInert } from '../platform/inert';
import { FormScrollView } from '../platform/keyboard';
import {
  isUsableName,
  JoinMeetingProvider,
  maxCodeLength,
} from '../providers/join_meeting_provider';
import {
  BuildContextProvider,
  rootContext,
  useBuildContext,
  type BuildContext,
} from '../services/build_context';
import { CloudFirestoreService } from '../services/cloud_firestore_service';
import { showSnackbar } from '../services/notices';
import { lookUpProfile } from '../services/profile_lookup';
import type { AppStackParamList } from '../services/routes';
import { takeHandedProfile } from '../services/profile_handoff';
import { session, useSessionAccount } from '../services/session';
import type { TextEditingController } from '../state/text_editing_controller';
import { useNotifications, useReadState, useWatchState } from '../state/registry';
import { appBlue, blueSwatch, minTouchSize } from '../utilities/constants';
import { readableBlue } from '../utilities/readable_blue';
import type { AppTheme } from '../utilities/themes';
import { AppBar } from '../widgets/app_bar';
import { useAppTheme } from '../widgets/app_theme';
import { CustomFlatButton } from '../widgets/custom_flat_button';
import { useFieldError } from '../widgets/field_error';
import { usePageHeading } from '../widgets/page_heading';
import { DrawerWidget } from '../widgets/drawer_widget';
import { Icon } from '../widgets/icons';
import { Page } from '../widgets/page';
import { RecentMeetingsList } from '../widgets/recent_meetings_list';
import { useScreenSize, type ScreenSize } from '../widgets/screen_size';

const enterCode = imageFor('lib/images/enter_code.png');

type JoinDrawerParamList = { join: undefined };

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
  // Closed, it waits off-screen, out of reach of Tab and screen readers; open, it holds the
  // focus like a dialog and Escape closes it.
  const open = useDrawerStatus() === 'open';
  // Its picture is fetched the first time it opens, not with the join screen.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  const panel = useRef<View>(null);
  const inert = useInert(!open);
  useDialogFocus(panel, { active: open, onEscape: () => navigation.closeDrawer() });
  return (
    <BuildContextProvider value={drawerContext}>
      <View ref={panel} style={styles.fill}>
        <View {...inert} style={styles.fill}>
          <DrawerWidget pictureShown={opened} shadowed={open} />
        </View>
      </View>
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
          fontSize: context.font(0.025),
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
          fontSize: context.font(0.022),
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
        hint="Enter Name"
        errorText={joinMeetingProvider.validateNameError ? 'Invalid Name' : undefined}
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
      hint="Enter Meeting Code"
      errorText={joinMeetingProvider.validateCodeError ? 'Invalid Meeting Code' : undefined}
      radius={radius}
      limit={maxCodeLength}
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
  const { width } = useScreenSize();
  return (
    <View style={[styles.buttons, { width: width * 0.8 }]}>
      <CustomFlatButton
        text="Connect"
        style={styles.button}
        onTap={() => connect(joinMeetingProvider)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Starts a meeting with a new meeting code"
        onPress={() => {
          void joinMeetingProvider.startNewMeeting();
        }}
        style={({ pressed }) => [
          styles.button,
          styles.newMeeting,
          pressed && { backgroundColor: theme.brightness === 'dark' ? '#FFFFFF1F' : '#0000000F' },
        ]}
      >
        <Text style={[styles.newMeetingText, { color: readableBlue(theme) }]}>New meeting</Text>
      </Pressable>
    </View>
  );
}

/** Above the form of a screen opened from a link: what the person was invited to. */
function InvitationBanner({ joinMeetingProvider }: { joinMeetingProvider: JoinMeetingProvider }) {
  // The banner stands while the code field holds the linked code.
  useNotifications(joinMeetingProvider.channelController);
  const theme = useAppTheme();
  const { width } = useScreenSize();
  const code = joinMeetingProvider.invitation;
  if (code === undefined) return null;
  const dark = theme.brightness === 'dark';
  return (
    <View
      testID="invitation"
      accessibilityLiveRegion="polite"
      style={[
        styles.invitation,
        {
          width: width * 0.8,
          backgroundColor: dark ? blueSwatch.shades[900] : blueSwatch.shades[50],
        },
      ]}
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Icon name="people" color={dark ? '#FFFFFF' : blueSwatch.shades[900]} />
      </View>
      <Text style={[styles.invitationText, { color: dark ? '#FFFFFF' : '#000000' }]}>
        {"You're invited to meeting "}
        <Text style={styles.invitationCode}>{code}</Text>
      </Text>
    </View>
  );
}

interface OutlinedFieldProps {
  controller: TextEditingController;
  hint: string;
  errorText?: string;
  radius: number;
  /** Shown as the counter's "of"; the change handler keeps the field to it. */
  limit?: number;
  onChangeText?: (next: string) => void;
  /** Enter in the field. */
  onSubmit: () => void;
  testID: string;
  /** Take the focus when shown, with the text selected; `onSelected` once it has. */
  selectOnce?: boolean;
  onSelected?: () => void;
}

/**
 * A one-line field with a thin outline (black, or light on the dark theme), drawn in the blue
 * and thicker while it has the focus.
 */
function OutlinedField({
  controller,
  hint,
  errorText,
  radius,
  limit,
  onChangeText,
  onSubmit,
  testID,
  selectOnce = false,
  onSelected,
}: OutlinedFieldProps) {
  useNotifications(controller);
  const theme = useAppTheme();
  const { width, font } = useScreenSize();
  const [focused, setFocused] = useState(false);
  const text = controller.text;
  const tie = useFieldError(errorText || undefined);
  return (
    <View style={[styles.field, { width: width * 0.8 }]}>
      <View
        testID={`${testID}-outline`}
        style={[
          styles.outline,
          { borderRadius: radius, borderColor: theme.outline },
          focused && styles.focusedOutline,
        ]}
      >
        <TextInput
          testID={testID}
          value={text}
          onChangeText={onChangeText ?? ((next) => controller.setText(next))}
          onSubmitEditing={onSubmit}
          // Enter leaves the focus in the field, so a refused code can be corrected at once.
          submitBehavior="submit"
          blurOnSubmit={false}
          onFocus={() => {
            setFocused(true);
            if (selectOnce) onSelected?.();
          }}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          accessibilityLabel={hint}
          {...tie.field}
          placeholderTextColor={theme.paper.colors.placeholder}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          numberOfLines={1}
          autoFocus={selectOnce}
          selectTextOnFocus={selectOnce}
          style={[
            styles.input,
            { color: theme.textColor, fontSize: Math.max(16, font(0.02)), borderRadius: radius },
            focused && styles.focusedInput,
          ]}
        />
      </View>
      <View style={styles.below}>
        <Text {...tie.error} style={[styles.error, { color: theme.errorColor }]}>
          {errorText ?? ''}
        </Text>
        {limit !== undefined && (
          <Text style={[styles.counter, { color: theme.paper.colors.placeholder }]}>
            {`${text.length}/${limit}`}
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
  outline: { borderWidth: 1, overflow: 'hidden' },
  focusedOutline: { borderWidth: 2, borderColor: appBlue },
  input: { paddingHorizontal: 16, paddingVertical: 14, outlineWidth: 0 },
  // The thicker outline takes its pixel from the padding, so nothing moves.
  focusedInput: { paddingHorizontal: 15, paddingVertical: 13 },
  below: { flexDirection: 'row', minHeight: 20, paddingHorizontal: 12, paddingTop: 4 },
  error: { flex: 1, fontSize: 12 },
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
  invitation: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 16,
  },
  invitationText: { flex: 1, fontSize: 16, marginLeft: 12 },
  invitationCode: { fontWeight: '700' },
  counter: { fontSize: 12, textAlign: 'right' },
});
