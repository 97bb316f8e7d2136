import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { config } from '../config';
import { AppBar } from '../widgets/app_bar';
import { useAppTheme } from '../widgets/app_theme';
import { Page } from '../widgets/page';

export const termsSections: readonly { heading: string; body: string }[] = [
  {
    heading: 'The service',
    body:
      'Quiravel lets you join video meetings by their meeting code. The meetings themselves are ' +
      `run by the Jitsi meeting server ${config.meetingServer}, whose own terms apply as well.`,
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
  const { height } = useWindowDimensions();
  const theme = useAppTheme();
  return (
    <Page
      name="terms_of_service"
      appBar={<AppBar title="Terms of Service" titleFontSize={height * 0.03} />}
    >
      <ScrollView contentContainerStyle={styles.column}>
        {termsSections.map(({ heading, body }) => (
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
