import { config, defaultMeetingServer } from '../config';
import { PolicyPage, type PolicySection } from '../widgets/policy_page';

/** The deletion page's web address, as the store's listing names it. */
const deletionAddress = `${config.websiteAddress.replace(/\/+$/, '')}/delete-account`;

const recentMeetingDetails =
  ' With each recent meeting the app keeps the server it was held on and, for a meeting ' +
  'protected by a passcode, that passcode, on this device only.';
const invitedServers =
  ' An invitation may name another server for its meeting: the join screen names that server ' +
  'before you join, and your Settings stay as they are.';

const privacySections: readonly PolicySection[] = [
  {
    heading: 'Your account',
    body:
      'When you register or sign in with e-mail and password, Google or Facebook, your account is ' +
      'kept by Firebase Authentication. The app itself never stores your password.',
  },
  {
    heading: 'Your profile',
    body:
      'For every account the app keeps one profile in its Cloud Firestore database: your name, ' +
      'your e-mail address, your user id and whether your e-mail address is verified. It is used ' +
      'to recognise you at start and to put your name into the meetings you join.',
  },
  {
    heading: 'On this device',
    body:
      'The app keeps your choice of the light or dark theme, your meeting settings (the meeting ' +
      'server and how meetings start) and your recent meetings: the codes of the last ten rooms ' +
      'you joined and when. They are kept on this device only and never sent anywhere; you can ' +
      'remove them from the join screen at any time. While you are signed in, the device also ' +
      'keeps your sign-in session (the sign-in tokens Firebase Authentication issued, with your ' +
      'user id, name and e-mail address), so that you stay signed in when you open the app ' +
      'again. Signing out removes it.' +
      recentMeetingDetails,
  },
  {
    heading: 'Meetings',
    body:
      `Meetings are run by the Jitsi meeting server ${defaultMeetingServer}, or by the server you ` +
      'choose in Settings, which receives the meeting code and the display name you join with. ' +
      'Apart from your recent meetings on this device, the app stores no meeting data: no ' +
      'participants, messages, audio or video. Camera and microphone are used only while you ' +
      'are in a meeting.' +
      invitedServers,
  },
  {
    heading: 'Your choices',
    body:
      'Signing out ends your session on this device. You can delete your account and profile ' +
      'yourself at any time: in the app under Settings › Account › "Delete account", or on the ' +
      `web at ${deletionAddress}.`,
    link: { label: 'Delete your account', pageName: 'DeleteAccount' },
  },
  {
    heading: 'Contact',
    body: `Questions about this policy: ${config.feedbackAddress}.`,
  },
];

export function PrivacyPolicy() {
  return <PolicyPage name="privacy_policy" title="Privacy Policy" sections={privacySections} />;
}
