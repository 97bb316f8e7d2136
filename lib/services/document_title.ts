import type { DocumentTitleOptions } from '@react-navigation/native';

import { rootNavigation } from './page_stack';
import type { PageRouteName } from './routes';
import { t, type TextKey } from '../utilities/texts';

const appName = 'Quiravel';

/** What each page is called in the browser's tab and history, before the app's name. */
const pageTitles: Record<PageRouteName, TextKey | undefined> = {
  SplashScreen: undefined,
  WalkThrough: 'title.walkThrough',
  SignIn: 'title.signIn',
  Register: 'register.title',
  ResetPassword: 'reset.title',
  JoinMeeting: 'title.joinMeeting',
  Settings: 'settings.title',
  ManageAccount: 'account.title',
  InviteFriends: 'drawer.inviteFriends',
  Help: 'help.title',
  PrivacyPolicy: 'drawer.privacyPolicy',
  TermsOfService: 'drawer.terms',
  DeleteAccount: 'delete.title',
};

function pageTitle(name: PageRouteName): string {
  const key = pageTitles[name];
  return key ? t('title.page', { page: t(key), app: appName }) : appName;
}

/** The top page's title; a dialog keeps the title of the page it stands over. */
function currentTitle(): string {
  const routes = (rootNavigation.isReady() ? rootNavigation.getRootState()?.routes : []) ?? [];
  const page = routes.findLast((route) => route.name !== 'Dialog');
  return page ? pageTitle(page.name as PageRouteName) : appName;
}

export const documentTitle: DocumentTitleOptions = {
  enabled: true,
  formatter: () => currentTitle(),
};
