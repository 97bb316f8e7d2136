/*
 * Shows which code the person was invited with, or nothing when there is no invitation. The code
 * is read from the provider at each draw, and the channel controller's notifications bring about
 * the redraw when the field changes. Colours follow the theme's brightness.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { JoinMeetingProvider } from '../providers/join_meeting_provider';
import { useNotifications } from '../state/registry';
import { blueSwatch } from '../utilities/constants';
import { useAppTheme } from './app_theme';
import { Icon } from './icons';
import { useScreenSize } from './screen_size';
import { isolated, textAround, useTexts } from '../utilities/texts';

/** Above the form of a screen opened from a link: what the person was invited to. */
export function InvitationBanner({
  joinMeetingProvider,
}: {
  joinMeetingProvider: JoinMeetingProvider;
}) {
  // The banner stands while the code field holds the linked code.
  useNotifications(joinMeetingProvider.channelController);
  const theme = useAppTheme();
  // The banner takes 80 % of this width: 320 on a screen 400 wide.
  const { width } = useScreenSize();
  const t = useTexts();
  // A plain read that subscribes to nothing; without the notifications above, an edit to the field
  // would leave an old banner standing.
  const code = joinMeetingProvider.invitation;
  // Stays below the hooks, which must run in the same order at every draw, with or without an
  // invitation.
  if (code === undefined) return null;
  const dark = theme.brightness === 'dark';
  return (
    <View
      testID="invitation"
      accessibilityLiveRegion="polite"
      style={[
        styles.invitation,
        {
          width: width * 0.8,
          backgroundColor: dark ? blueSwatch.shades[900] : blueSwatch.shades[50],
        },
      ]}
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Icon name="people" color={dark ? '#FFFFFF' : blueSwatch.shades[900]} />
      </View>
      <Text style={[styles.invitationText, { color: dark ? '#FFFFFF' : '#000000' }]}>
        {textAround(t('invitation.text'), 'code', (key) => (
          <Text key={key} style={styles.invitationCode}>
            {isolated(code)}
          </Text>
        ))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  invitation: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 16,
  },
  invitationText: { flex: 1, fontSize: 16, marginStart: 12 },
  invitationCode: { fontWeight: '700' },
});
