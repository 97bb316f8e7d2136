/*
 * Draws the upcoming meetings with a row of actions for each, and a retry line when loading has
 * failed. The component holds no data: one provider supplies the items, the status and most
 * actions, while the other starts a join or receives a code. Gaining focus starts a refresh, a
 * notification from the provider leads to a new render, and each render reads items and status
 * afresh. After each render an effect also collects a tapped reminder and passes its code on.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JoinMeetingProvider } from '../providers/join_meeting_provider';
import type { UpcomingMeetingsProvider } from '../providers/upcoming_meetings_provider';
import { useBuildContext } from '../services/build_context';
import { useNotifications } from '../state/registry';
import { blueGrey, minTouchSize } from '../utilities/constants';
import { readableBlue } from '../utilities/readable_blue';
import { localTimeText, repeatTexts, scheduleTexts } from '../utilities/schedule_texts';
import { useAppTheme } from './app_theme';
import { subheading } from './heading';
import { Icon } from './icons';
import { useScreenSize } from './screen_size';

/**
 * The account's next meetings, soonest first, above the recent ones: read again each time the
 * join screen shows. Each has "Join", "Invite", "Add to calendar", "Edit" and "Cancel meeting".
 */
export function UpcomingMeetingsList({
  upcoming,
  joinMeetingProvider,
}: {
  /**
   * Pass the same instance on every render: the focus effect depends on it and would refresh again
   * for a new one.
   */
  upcoming: UpcomingMeetingsProvider;
  joinMeetingProvider: JoinMeetingProvider;
}) {
  // A change inside the provider is not a prop change, so this subscription is what brings new
  // items and a new status onto the screen.
  useNotifications(upcoming);
  const context = useBuildContext();
  const theme = useAppTheme();
  const { width } = useScreenSize();

  // The callback must keep its identity between renders. useFocusEffect runs again whenever it
  // gets a new function while the screen is focused, so an inline one would refresh after every
  // render, and a refresh that notifies could then loop.
  useFocusEffect(
    useCallback(() => {
      void upcoming.refresh();
    }, [upcoming]),
  );
  // A reminder tapped, whether it started the app or came while it ran: its code goes into the
  // code field, to join with "Connect".
  useEffect(() => {
    // Having no dependency list, this runs after every render and so finds a reminder that arrived
    // since the last one. It relies on the provider handing over each reminder once; a repeated
    // one would fill the code field again at every render. The effect is declared above the early
    // return, so it also works while the list is empty.
    const opened = upcoming.takeOpenedReminder();
    if (opened) joinMeetingProvider.fillCode(opened.code);
  });

  const items = upcoming.upcoming();
  const blue = readableBlue(theme);
  const secondary = theme.paper.colors.placeholder;
  // An empty list takes no space, not even for the caption, unless loading failed: then the
  // caption, the error and the retry button still show. A failure with items at hand shows the
  // error above them.
  if (items.length === 0 && upcoming.status !== 'failed') return null;

  // The list takes 90% of the screen width, for example 360 of 400.
  return (
    <View testID="upcoming-meetings" style={[styles.list, { width: width * 0.9 }]}>
      <Text {...subheading} style={[styles.caption, { color: blue }]}>
        {scheduleTexts.upcoming}
      </Text>
      {upcoming.status === 'failed' && (
        <View style={styles.failed}>
          <Text style={[styles.failedText, { color: theme.errorColor }]}>
            {scheduleTexts.upcomingFailed}
          </Text>
          <Action label={scheduleTexts.tryAgain} onPress={() => void upcoming.refresh()} />
        </View>
      )}
      {items.map((item) => {
        // The meeting's id alone is the row key, so the provider must list a meeting at most once,
        // even a repeating one. The start belongs to the item, not the meeting, which is why the
        // cancel action gets the whole item while the others get the meeting.
        const { meeting, start } = item;
        const when = localTimeText(start);
        // The separator is part of the repeat text, so a meeting that never repeats shows its time
        // with no trailing dot.
        const repeat = meeting.repeat === 'never' ? '' : ` · ${repeatTexts[meeting.repeat]}`;
        return (
          <View
            key={meeting.id}
            testID="upcoming-meeting"
            accessibilityLabel={`${meeting.title}, ${when}`}
            style={styles.row}
          >
            <View style={styles.head}>
              <Icon name="event" color={blueGrey} />
              <View style={styles.texts}>
                <Text style={[styles.title, { color: theme.textColor }]}>{meeting.title}</Text>
                <Text testID="upcoming-when" style={[styles.when, { color: secondary }]}>
                  {when}
                  {repeat}
                </Text>
                <Text style={[styles.when, { color: secondary }]}>
                  {`Meeting code ${meeting.code}`}
                </Text>
              </View>
            </View>
            <View style={styles.actions}>
              <Action
                label={scheduleTexts.join}
                about={meeting.title}
                strong
                onPress={() => void joinMeetingProvider.joinScheduled(meeting)}
              />
              <Action
                label={scheduleTexts.invite}
                about={meeting.title}
                onPress={() => void upcoming.invite(meeting, { context })}
              />
              <Action
                label={scheduleTexts.addToCalendar}
                about={meeting.title}
                onPress={() => upcoming.addToCalendar(meeting, { context })}
              />
              <Action
                label={scheduleTexts.edit}
                about={meeting.title}
                onPress={() => upcoming.edit(meeting, { context })}
              />
              <Action
                label={scheduleTexts.cancelMeeting}
                about={meeting.title}
                onPress={() => upcoming.askToCancel(item, { context })}
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

/** A text button; `about` names the meeting for a screen reader ("Join Planning"). */
function Action({
  label,
  about,
  strong = false,
  onPress,
}: {
  label: string;
  /**
   * Left out for the retry button, which concerns no single meeting; its spoken label is then the
   * visible one.
   */
  about?: string;
  strong?: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={about ? `${label} ${about}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={[styles.actionText, { color: readableBlue(theme) }, strong && styles.strong]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Each meeting has five buttons, so the action row wraps onto further lines where the width runs
 * out. Every button keeps the minimum touch height even though its text is small.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  caption: {
    fontSize: 16,
    fontWeight: '700',
    minHeight: minTouchSize,
    textAlignVertical: 'center',
  },
  failed: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  failedText: { fontSize: 14, flexShrink: 1 },
  row: { paddingVertical: 8 },
  head: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 16 },
  title: { fontSize: 16, fontWeight: '700' },
  when: { fontSize: 13, marginTop: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: 32 },
  action: {
    minHeight: minTouchSize,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 4,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  actionText: { fontSize: 14 },
  strong: { fontWeight: '700' },
});
