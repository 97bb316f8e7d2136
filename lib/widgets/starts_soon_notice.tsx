/*
 * Draws a floating card for one meeting that is about to start or has started, and nothing when
 * there is none. StartsSoonNotice asks the watched provider for that meeting and whether it has
 * begun, and hands both to Notice. Notice keeps no state of its own: both buttons dismiss the
 * meeting through the provider, and the join button then starts the join as well.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { JoinMeetingProvider } from '../providers/join_meeting_provider';
import {
  UpcomingMeetingsProvider,
  type UpcomingMeeting,
} from '../providers/upcoming_meetings_provider';
import { useReadState, useWatchState } from '../state/registry';
import { minTouchSize } from '../utilities/constants';
import { clockText, scheduleTexts } from '../utilities/schedule_texts';
import { wallClockAt, deviceTimeZone } from '../utilities/zoned_time';

/**
 * Over every page while the app is open: the account's meeting that starts within five minutes
 * (or runs), with "Join" and "Dismiss". The provider wakes it at the right moment.
 */
export function StartsSoonNotice() {
  // No timer runs here, so the card appears, changes its wording and goes only when this component
  // renders again.
  const upcoming = useWatchState(UpcomingMeetingsProvider);
  const soon = upcoming.startingSoon();
  // Returning before Notice is mounted means its hooks do not run while no meeting is due.
  if (!soon) return null;
  return <Notice upcoming={upcoming} soon={soon} started={upcoming.hasStarted(soon)} />;
}

function Notice({
  upcoming,
  soon,
  started,
}: {
  upcoming: UpcomingMeetingsProvider;
  soon: UpcomingMeeting;
  started: boolean;
}) {
  const joinMeetingProvider = useReadState(JoinMeetingProvider);
  const { top } = useSafeAreaInsets();
  const { meeting, start } = soon;
  // The clock time is read in the device's zone: a start at 14:00 UTC shows as hour 16, minute 0
  // on a device at UTC+2.
  const wall = wallClockAt(start, deviceTimeZone());
  const text = started
    ? `"${meeting.title}" has started.`
    : `"${meeting.title}" starts at ${clockText(wall.hour, wall.minute)}.`;
  return (
    <View
      testID="starts-soon"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.notice, { top: top + 8 }]}
    >
      <Text style={styles.text}>{text}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${scheduleTexts.dismiss} the notice of ${meeting.title}`}
          onPress={() => upcoming.dismiss(soon)}
          style={styles.action}
        >
          <Text style={styles.actionText}>{scheduleTexts.dismiss}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${scheduleTexts.join} ${meeting.title}`}
          onPress={() => {
            // Dismissing first takes the notice away without waiting for the join, whose outcome
            // is not awaited here.
            upcoming.dismiss(soon);
            void joinMeetingProvider.joinScheduled(meeting);
          }}
          style={styles.action}
        >
          <Text style={[styles.actionText, styles.join]}>{scheduleTexts.join}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * With left and right both 8 and no width, the card stretches: 344 wide in a 360 wide parent. Its
 * top is set at render because it depends on the safe-area inset.
 */
const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 8,
    right: 8,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
    backgroundColor: '#323232',
    elevation: 20,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
  },
  text: { color: '#FFFFFF', fontSize: 15 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { minHeight: minTouchSize, justifyContent: 'center', paddingHorizontal: 12 },
  actionText: { color: '#90CAF9', fontSize: 14, fontWeight: '700' },
  join: { color: '#BBDEFB' },
});
