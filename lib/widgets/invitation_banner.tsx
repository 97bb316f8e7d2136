import { StyleSheet, Text, View } from 'react-native';

import type { JoinMeetingProvider } from '../providers/join_meeting_provider';
import { useNotifications } from '../state/registry';
import { blueSwatch } from '../utilities/constants';
import { invitationTimeText, localTimeText } from '../utilities/schedule_texts';
import { deviceTimeZone } from '../utilities/zoned_time';
import { useAppTheme } from './app_theme';
import { Icon } from './icons';
import { useScreenSize } from './screen_size';
import { isolated, textAround, useTexts } from '../utilities/texts';

const invitedServerJoin = ' on ';

/** The time on this device's clock, and in the zone it was planned in when that differs. */
function plannedTimeText(start: number, timeZone: string | undefined): string {
  const here = localTimeText(start);
  return timeZone && timeZone !== deviceTimeZone()
    ? `${here} (${invitationTimeText(start, timeZone)})`
    : here;
}

/** Above the form of a screen opened from a link: what the person was invited to. */
export function InvitationBanner({
  joinMeetingProvider,
}: {
  joinMeetingProvider: JoinMeetingProvider;
}) {
  // The banner stands while the code field holds the linked code.
  useNotifications(joinMeetingProvider.channelController);
  const theme = useAppTheme();
  const { width } = useScreenSize();
  const t = useTexts();
  const code = joinMeetingProvider.invitation;
  const server = joinMeetingProvider.invitationServer;
  if (code === undefined) return null;
  const plan = joinMeetingProvider.invitedPlan;
  const color = theme.brightness === 'dark' ? '#FFFFFF' : '#000000';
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
      <View style={styles.invitationTexts}>
        <Text style={[styles.invitationText, { color }]}>
          {textAround(t('invitation.text'), 'code', (key) => (
            <Text key={key} style={styles.invitationCode}>
              {isolated(code)}
            </Text>
          ))}
          {server === undefined ? null : (
            <>
              {invitedServerJoin}
              <Text testID="invitation-server" style={styles.invitationCode}>
                {isolated(server)}
              </Text>
            </>
          )}
        </Text>
        {plan.title !== undefined && (
          <Text
            testID="invitation-title"
            style={[styles.invitationText, styles.invitationCode, { color }]}
          >
            {isolated(plan.title)}
          </Text>
        )}
        {plan.start !== undefined && (
          <Text testID="invitation-time" style={[styles.invitationText, { color }]}>
            {plannedTimeText(plan.start, plan.timeZone)}
          </Text>
        )}
      </View>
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
  invitationTexts: { flex: 1, marginStart: 12 },
  invitationText: { fontSize: 16 },
  invitationCode: { fontWeight: '700' },
});
