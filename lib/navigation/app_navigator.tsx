import { StackActions } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { useEffect, useMemo, useRef, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useDialogFocus } from '../platform/dialog_focus';
import { KeyboardAvoidingBox } from '../platform/keyboard';
import { DeleteAccount } from '../screens/delete_account';
import { Help } from '../screens/help';
import { InviteFriends } from '../screens/invite_friends';
import { JoinMeeting } from '../screens/join_meeting';
import { loadScheduleMeeting, ScheduleMeetingPage } from './schedule_meeting_page';
import { ManageAccount } from '../screens/manage_account';
import { PrivacyPolicy } from '../screens/privacy_policy';
import { Register } from '../screens/register';
import { ResetPassword } from '../screens/reset_password';
import { Settings } from '../screens/settings';
import { SignIn } from '../screens/signin';
import { SplashScreen } from '../screens/splash_screen';
import { TermsOfService } from '../screens/terms_of_service';
import { WalkThrough } from '../screens/walkthrough';
import { BuildContextProvider } from '../services/build_context';
import { dialogContext } from '../services/dialogs';
import { pageContext } from '../services/navigation';
import { dialogEntry, isShownInPlace } from '../services/page_stack';
import type { AppStackParamList, PageRouteName } from '../services/routes';
import { DialogContent } from '../widgets/dialog_content';
import { t, useTexts } from '../utilities/texts';

const Stack = createStackNavigator<AppStackParamList>();

const pages: Record<PageRouteName, ComponentType> = {
  SplashScreen,
  WalkThrough,
  SignIn,
  Register,
  ResetPassword,
  JoinMeeting,
  ScheduleMeeting: ScheduleMeetingPage,
  Settings,
  ManageAccount,
  DeleteAccount,
  InviteFriends,
  Help,
  PrivacyPolicy,
  TermsOfService,
};

const pageOptions: StackNavigationOptions = {
  // iOS-style: slides in from the right, a swipe from the left edge goes back. Set explicitly,
  // since the web default is no animation.
  animation: 'slide_from_right',
  gestureEnabled: true,
  // On the web the stack lets a card that fills the window grow with its content and leaves the
  // scrolling to the document, which the exported page never scrolls (its body has `overflow:
  // hidden`). Every page scrolls itself instead, so its card keeps the window's size.
  cardStyle: { flex: 1, overflow: 'hidden' },
};

const inPlaceOptions: StackNavigationOptions = { ...pageOptions, animation: 'none' };

const dialogOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  gestureEnabled: false,
};

/** Each page gets a context that closes its own route. */
function pageRoute(Page: ComponentType) {
  return function PageRoute({ route }: StackScreenProps<AppStackParamList>) {
    const context = useMemo(() => pageContext(route.key), [route.key]);
    return (
      <BuildContextProvider value={context}>
        <Page />
      </BuildContextProvider>
    );
  };
}

const pageRoutes = Object.entries(pages).map(([name, Page]) => ({
  name: name as PageRouteName,
  component: pageRoute(Page),
}));

function DialogRoute({ route, navigation }: StackScreenProps<AppStackParamList, 'Dialog'>) {
  // The barrier's name follows a change of language made in the dialog.
  useTexts();
  const { id } = route.params;
  const entry = dialogEntry(id);
  const context = useMemo(() => dialogContext(id), [id]);
  const root = useRef<View>(null);
  const dismissible = entry?.barrierDismissible ?? false;
  // Escape closes what a tap on the barrier would close.
  useDialogFocus(root, { active: true, onEscape: dismissible ? () => context.close() : undefined });

  // Back (Android's, the browser's) closes a dialog unless only its owner may close it.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const current = dialogEntry(id);
        if (current && !current.barrierDismissible && !current.closing) event.preventDefault();
      }),
    [navigation, id],
  );
  // Browser Forward into a dialog that has been closed meanwhile: it has nothing to show.
  const gone = entry === undefined;
  useEffect(() => {
    // Dispatched from the route itself, the pop removes this route and no other.
    if (gone) navigation.dispatch(StackActions.pop());
  }, [gone, navigation]);

  if (!entry) return null;
  return (
    <BuildContextProvider value={context}>
      <View ref={root} style={styles.dialogRoot}>
        {/* A close button for pointers and screen readers; the keyboard has Escape. */}
        <Pressable
          testID="dialog-barrier"
          accessible={dismissible}
          accessibilityRole={dismissible ? 'button' : undefined}
          accessibilityLabel={dismissible ? t('dialog.close') : undefined}
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={dismissible ? () => context.close() : undefined}
        />
        {/* A dialog with a field stays centred in the space the keyboard leaves. */}
        <KeyboardAvoidingBox style={styles.dialogSlot} pointerEvents="box-none">
          <DialogContent view={entry.view} />
        </KeyboardAvoidingBox>
      </View>
    </BuildContextProvider>
  );
}

function optionsOf({ route }: { route: { key: string } }): StackNavigationOptions {
  return isShownInPlace(route.key) ? inPlaceOptions : pageOptions;
}

/** How long after the start the "Schedule meeting" page's code is fetched. */
const scheduleChunkDelayMs = 3000;

/** The root page stack: a route per page, and the dialog route. */
export function AppNavigator() {
  // Fetched once the start is drawn, so that the page opens without waiting for its code.
  useEffect(() => {
    const timer = setTimeout(() => {
      loadScheduleMeeting().catch(() => undefined);
    }, scheduleChunkDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {pageRoutes.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} options={optionsOf} />
      ))}
      <Stack.Screen name="Dialog" component={DialogRoute} options={dialogOptions} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  dialogRoot: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialogSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
