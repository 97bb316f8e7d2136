import type { DocumentTitleOptions } from '@react-navigation/native';

import { rootNavigation } from './page_stack';
import type { PageRouteName } from './routes';

const appName = 'Quiravel';

/** What each page is called in the browser's tab and history. */
const pageTitles: Record<PageRouteName, string> = {
  SplashScreen: appName,
  WalkThrough: `Welcome – ${appName}`,
  SignIn: `Sign In – ${appName}`,
  Register: `Create Account – ${appName}`,
  ResetPassword: `Reset Password – ${appName}`,
  JoinMeeting: `Join a Meeting – ${appName}`,
  ScheduleMeeting: `Schedule Meeting – ${appName}`,
  Settings: `Settings – ${appName}`,
  ManageAccount: `Accounts – ${appName}`,
  InviteFriends: `Invite Friends – ${appName}`,
  Help: `Support – ${appName}`,
  PrivacyPolicy: `Privacy Policy – ${appName}`,
  TermsOfService: `Terms of Service – ${appName}`,
  DeleteAccount: `Delete Account – ${appName}`,
};

/** The top page's title; a dialog keeps the title of the page it stands over. */
function currentTitle(): string {
  const routes = (rootNavigation.isReady() ? rootNavigation.getRootState()?.routes : []) ?? [];
  const page = routes.findLast((route) => route.name !== 'Dialog');
  return page ? pageTitles[page.name as PageRouteName] : appName;
}

export const documentTitle: DocumentTitleOptions = {
  enabled: true,
  formatter: () => currentTitle(),
};
