import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { UserModel } from '../models/user_model';
import type { ProfileLookup } from '../services/profile_lookup';
import { AccountProvider } from '../providers/account_provider';
import { useBuildContext, type BuildContext } from '../services/build_context';
import { navigateWithReplacement } from '../services/navigation';
import { pageStack } from '../services/page_stack';
import { useSessionAccount } from '../services/session';
import { useNotifications, useReadState } from '../state/registry';
import { appBlue, green, red } from '../utilities/constants';
import { AppBar } from '../widgets/app_bar';
import { useAppTheme } from '../widgets/app_theme';
import { CustomListTile } from '../widgets/custom_list_tile';
import { Icon } from '../widgets/icons';
import { Page } from '../widgets/page';
import { useScreenSize } from '../widgets/screen_size';
import { t, useTexts } from '../utilities/texts';

/** Pages that "Add User" closes: this one, settings and the join screen beneath them. */
const pagesClosedByAddUser = 3;

/**
 * Back to where one signs in. When the join screen was the first page (the app started signed
 * in), closing three pages would leave none, so the walkthrough takes the last one's place.
 */
function addUser(context: BuildContext): void {
  const key = context.routeKey;
  const beneath = key === undefined ? -1 : pageStack.indexOf(key);
  // A second tap while the pages slide out finds this page gone and closes nothing more.
  if (key === undefined || beneath < 0) return;
  if (beneath >= pagesClosedByAddUser) {
    pageStack.close(key, pagesClosedByAddUser - 1);
  } else {
    pageStack.close(key, beneath - 1);
    navigateWithReplacement({ context, pageName: 'WalkThrough' });
  }
}

export function ManageAccount() {
  const { font } = useScreenSize();
  const t = useTexts();
  return (
    <Page
      name="manage_account"
      appBar={<AppBar title={t('account.title')} titleFontSize={font(0.03)} />}
    >
      <AccountBody />
    </Page>
  );
}

function AccountBody() {
  const accountProvider = useReadState(AccountProvider);
  const notified = useNotifications(accountProvider);
  // A sign-in or sign-out anywhere shows here at once.
  const account = useSessionAccount();
  return (
    <BuildPage
      accountProvider={accountProvider}
      version={`${notified}/${account ?? 'signed out'}`}
    />
  );
}

interface Lookup {
  /** The notification count and account the lookup was started for. */
  version: string;
  found: ProfileLookup;
}

// The profile is looked up afresh on every showing, after every notification and whenever the
// signed-in account changes.
function BuildPage({
  accountProvider,
  version,
}: {
  accountProvider: AccountProvider;
  version: string;
}) {
  const context = useBuildContext();
  const [lookup, setLookup] = useState<Lookup | undefined>(undefined);

  useEffect(() => {
    let current = true;
    void accountProvider.getUserDetails().then((found) => {
      if (current) setLookup({ version, found });
    });
    return () => {
      current = false;
    };
  }, [accountProvider, version]);

  // Until the lookup of this build has answered, the progress ring.
  if (lookup?.version !== version) {
    return (
      <View style={styles.centre}>
        {/* The ring's stroke is a tenth of its size: 4. */}
        <ActivityIndicator testID="account-progress" size={40} color={appBlue} />
      </View>
    );
  }
  switch (lookup.found.kind) {
    case 'none':
      return <AddUserRow context={context} />;
    case 'failed':
      return (
        <LookupFailed
          context={context}
          accountProvider={accountProvider}
          text={lookup.found.text}
        />
      );
    case 'profile':
      return (
        <UserDetails context={context} accountProvider={accountProvider} user={lookup.found.user} />
      );
  }
}

function useRowStyles() {
  const { font } = useScreenSize();
  // Every row draws through here, so each follows a change of language.
  useTexts();
  return { titleStyle: styles.title, subtitleStyle: { fontSize: font(0.02) } };
}

function AddUserRow({ context }: { context: BuildContext }) {
  const theme = useAppTheme();
  const rowStyles = useRowStyles();
  return (
    <CustomListTile
      leadingIcon="person-add"
      title={t('account.addUser')}
      subtitle={t('account.addUserSubtitle')}
      {...rowStyles}
      trailing={<Icon name="settings" color={theme.iconColor} />}
      onTap={() => addUser(context)}
    />
  );
}

/** The person is signed in but the profile did not come: say so, and keep the way out. */
function LookupFailed({
  context,
  accountProvider,
  text,
}: {
  context: BuildContext;
  accountProvider: AccountProvider;
  text: string;
}) {
  const theme = useAppTheme();
  const rowStyles = useRowStyles();
  return (
    <View>
      <CustomListTile
        leadingIcon="account-circle"
        title={t('account.tryAgain')}
        subtitle={text}
        {...rowStyles}
        trailing={<Icon name="person" color={theme.iconColor} />}
        onTap={() => accountProvider.retryLookup()}
      />
      <SignOutRow context={context} accountProvider={accountProvider} />
    </View>
  );
}

function SignOutRow({
  context,
  accountProvider,
}: {
  context: BuildContext;
  accountProvider: AccountProvider;
}) {
  const rowStyles = useRowStyles();
  return (
    <CustomListTile
      leadingIcon="exit-to-app"
      title={t('account.signOut')}
      subtitle={t('account.signOutSubtitle')}
      {...rowStyles}
      trailing={<Icon name="exit-to-app" color={red} />}
      onTap={() => {
        void accountProvider.signOutUser({ context });
      }}
    />
  );
}

function UserDetails({
  context,
  accountProvider,
  user,
}: {
  context: BuildContext;
  accountProvider: AccountProvider;
  user: UserModel;
}) {
  const rowStyles = useRowStyles();
  return (
    <View>
      <CustomListTile
        leadingIcon="mail"
        title={t('account.email')}
        subtitle={user.getUserEmail}
        {...rowStyles}
        trailing={<Icon name="check-circle" color={green} />}
      />
      <CustomListTile
        leadingIcon="account-circle"
        title={t('account.name')}
        subtitle={user.getUserName}
        {...rowStyles}
        trailing={<Icon name="check-circle" color={green} />}
        onTap={() => accountProvider.nameChange.showNameDialog({ context, profile: user })}
      />
      <SignOutRow context={context} accountProvider={accountProvider} />
      <CustomListTile
        leadingIcon="cancel"
        title={t('account.delete')}
        subtitle={t('account.deleteSubtitle')}
        {...rowStyles}
        trailing={<Icon name="remove-circle" color={red} />}
        onTap={() => accountProvider.deletion.showDeleteDialog({ context })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700', fontSize: 16 },
});
