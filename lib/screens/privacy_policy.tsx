import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { config } from '../config';
import { AppBar } from '../widgets/app_bar';
import { useAppTheme } from '../widgets/app_theme';
import { Page } from '../widgets/page';

export const privacySections: readonly { heading: string; body: string }[] = [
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
    body: 'The app keeps only your choice of the light or dark theme.',
  },
  {
    heading: 'Meetings',
    body:
      `Meetings are run by the Jitsi meeting server ${config.meetingServer}, which receives the ` +
      'meeting code and the display name you join with. The app stores no meeting data: no ' +
      'codes, participants, messages, audio or video. Camera and microphone are used only while ' +
      'you are in a meeting.',
  },
  {
    heading: 'Your choices',
    body:
      'Signing out ends your session on this device. To have your account and profile deleted, ' +
      `write to ${config.feedbackAddress}.`,
  },
  {
    heading: 'Contact',
    body: `Questions about this policy: ${config.feedbackAddress}.`,
  },
];

export function PrivacyPolicy() {
  const { height } = useWindowDimensions();
  const theme = useAppTheme();
  return (
    <Page
      name="privacy_policy"
      appBar={<AppBar title="Privacy Policy" titleFontSize={height * 0.03} />}
    >
      <ScrollView contentContainerStyle={styles.column}>
        {privacySections.map(({ heading, body }) => (
          <View key={heading} style={styles.section}>
            <Text accessibilityRole="header" style={[styles.heading, { color: theme.textColor }]}>
              {heading}
            </Text>
            <Text style={[styles.body, { color: theme.textColor }]}>{body}</Text>
          </View>
        ))}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  section: { marginBottom: 16 },
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 4 },
  body: { fontSize: 14, lineHeight: 20 },
});
