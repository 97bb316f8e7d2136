/*
 * Shows what deleting an account means, then one of three endings: a spinner, a delete button or a
 * sign-in button. The ending follows useSignedIn, which joins the live session account with a
 * local flag raised once the stored sign-in has been asked for. The page deletes nothing itself:
 * both buttons hand its build context to the deletion object of AccountProvider, which takes over
 * from there.
 */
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
import { t, useTexts } from '../utilities/texts';

/** What deleting an account removes, and what stays. */
const deletionParagraphs = (): readonly string[] => [
  t('delete.p1'),
  t('delete.p2'),
  t('delete.p3'),
  t('delete.p4'),
  t('delete.p5'),
];

/** Signed in (true), signed out (false), or not known until a stored sign-in is restored. */
function useSignedIn(): boolean | undefined {
  const account = useSessionAccount();
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    let current = true;
    // The answer itself is dropped; only the fact that it settled counts. The catch turns a failed
    // restore into a normal finish, otherwise the flag would stay false and the spinner would
    // never go.
    void session
      .signedInUser()
      .catch(() => undefined)
      .then(() => {
        if (current) setRestored(true);
      });
    // Each effect run has its own flag, so an answer arriving after unmount sets no state.
    return () => {
      current = false;
    };
  }, []);
  // Until the restore settles the result is undefined, even if an account is already there.
  // Afterwards the account decides alone, so a later sign-out turns true into false without a
  // second restore.
  return restored ? account !== undefined : undefined;
}

/**
 * The deletion page, also the web address for it: what goes, then "Delete account" for a
 * signed-in person, or "Sign in", which comes back here.
 */
export function DeleteAccount() {
  const { font } = useScreenSize();
  // Shadows the imported t, which deletionParagraphs uses; that is called on every render, so its
  // texts are not fixed at load.
  const t = useTexts();
  const theme = useAppTheme();
  const context = useBuildContext();
  const deletion = useReadState(AccountProvider).deletion;
  const signedIn = useSignedIn();
  const email = session.user?.email;
  const text = [styles.paragraph, { color: theme.textColor }];

  return (
    <Page
      name="delete_account"
      appBar={<AppBar title={t('delete.title')} titleFontSize={font(0.03)} />}
    >
      <ScrollView contentContainerStyle={styles.column}>
        {deletionParagraphs().map((paragraph) => (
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
                {email ? t('delete.signedInAs', { email }) : t('delete.signedIn')}
              </Text>
              <CustomFlatButton
                text={t('delete.button')}
                onTap={() => deletion.showDeleteDialog({ context })}
              />
            </>
          )}
          {signedIn === false && (
            <>
              <Text style={text}>{t('delete.signInFirst')}</Text>
              <CustomFlatButton
                text={t('delete.signIn')}
                onTap={() => deletion.signInFirst({ context })}
              />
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
