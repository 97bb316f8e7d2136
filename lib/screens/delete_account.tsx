import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AccountProvider } from '../providers/account_provider';
import { useBuildContext } from '../services/build_context';
import { session, useSessionAccount } from '../services/session';
import { useReadState } from '../state/registry';
import { appBlue } from '../utilities/constants';
import { AppBar } from '../widgets/app_bar';
import { useAppTheme } from '../widgets/app_theme';
import { CustomFlatButton } from '../widgets/custom_flat_button';
import { Page } from '../widgets/page';
import { useScreenSize } from '../widgets/screen_size';

/** What deleting an account removes, and what stays. */
const deletionParagraphs: readonly string[] = [
  'Deleting your Quiravel account removes, for good:',
  '• your account in Firebase Authentication, with your sign-in by e-mail and password, Google ' +
    'or Facebook;',
  '• your profile in the Cloud Firestore database: your name, your e-mail address, your user id ' +
    'and whether your address is verified;',
  '• your meetings planned ahead in the Cloud Firestore database (title, time, time zone, ' +
    'duration, repeat, meeting code and server), and their reminders on this device;',
  '• your sign-in on this device.',
  'The recent meetings and meeting settings kept on this device stay, unless you choose to ' +
    'remove them too. The app keeps no other data about you: meetings themselves are run by the ' +
    'meeting server and are not stored by the app.',
];

/** Signed in (true), signed out (false), or not known until a stored sign-in is restored. */
function useSignedIn(): boolean | undefined {
  const account = useSessionAccount();
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    let current = true;
    void session
      .signedInUser()
      .catch(() => undefined)
      .then(() => {
        if (current) setRestored(true);
      });
    return () => {
      current = false;
    };
  }, []);
  return restored ? account !== undefined : undefined;
}

/**
 * The deletion page, also the web address for it: what goes, then "Delete account" for a
 * signed-in person, or "Sign in", which comes back here.
 */
export function DeleteAccount() {
  const { font } = useScreenSize();
  const theme = useAppTheme();
  const context = useBuildContext();
  const deletion = useReadState(AccountProvider).deletion;
  const signedIn = useSignedIn();
  const email = session.user?.email;
  const text = [styles.paragraph, { color: theme.textColor }];

  return (
    <Page
      name="delete_account"
      appBar={<AppBar title="Delete Account" titleFontSize={font(0.03)} />}
    >
      <ScrollView contentContainerStyle={styles.column}>
        {deletionParagraphs.map((paragraph) => (
          <Text key={paragraph} style={text}>
            {paragraph}
          </Text>
        ))}
        <View style={styles.action}>
          {signedIn === undefined && (
            <ActivityIndicator testID="session-restoring" color={appBlue} />
          )}
          {signedIn === true && (
            <>
              <Text style={text}>
                {email ? `You are signed in as ${email}.` : 'You are signed in.'}
              </Text>
              <CustomFlatButton
                text="Delete account"
                onTap={() => deletion.showDeleteDialog({ context })}
              />
            </>
          )}
          {signedIn === false && (
            <>
              <Text style={text}>
                Sign in to the account you want to delete; you come back here afterwards.
              </Text>
              <CustomFlatButton text="Sign in" onTap={() => deletion.signInFirst({ context })} />
            </>
          )}
        </View>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  paragraph: { fontSize: 16, lineHeight: 22, marginBottom: 12 },
  action: { marginTop: 8 },
});
