import { config, defaultMeetingServer } from '../config';
import { PolicyPage, type PolicySection } from '../widgets/policy_page';

const termsSections: readonly PolicySection[] = [
  {
    heading: 'The service',
    body:
      'Quiravel lets you join video meetings by their meeting code. The meetings themselves are ' +
      `run by the Jitsi meeting server ${defaultMeetingServer}, or by the server you choose in ` +
      'Settings, whose own terms apply as well.',
  },
  {
    heading: 'Meeting codes',
    body:
      'A meeting code is the name of a meeting room, not a password: anyone who knows it can join ' +
      'that room. Share a code only with the people you want to meet.',
  },
  {
    heading: 'Your account',
    body:
      'Give a name and e-mail address that are yours and keep your sign-in details to yourself. ' +
      'You are responsible for what is done with your account.',
  },
  {
    heading: 'Fair use',
    body:
      'Do not use the app to break the law, to harass others or to share content you have no ' +
      'right to share.',
  },
  {
    heading: 'No guarantee',
    body:
      'The app is provided as it is. Meetings depend on the meeting server and your connection, ' +
      'and may be unavailable or end at any time.',
  },
  {
    heading: 'Contact',
    body: `Questions about these terms: ${config.feedbackAddress}.`,
  },
];

export function TermsOfService() {
  return <PolicyPage name="terms_of_service" title="Terms of Service" sections={termsSections} />;
}
