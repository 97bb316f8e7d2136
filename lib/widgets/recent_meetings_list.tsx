/*
 * Lists the meetings held by the provider's `recentMeetings` object and turns taps into calls on
 * it or on the provider. The list object is loaded once after mounting, and its notifications
 * redraw the rows, so no copy of the meetings is kept here. Filling the code field and rejoining
 * go to the provider; removing and clearing go to the list object. The one thing remembered
 * between renders is the time of the last removal, which guards the remove buttons against double
 * taps.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JoinMeetingProvider } from '../providers/join_meeting_provider';
import { useBuildContext } from '../services/build_context';
import { useNotifications } from '../state/registry';
import { blueGrey, minTouchSize } from '../utilities/constants';
import { joinedAtText } from '../utilities/joined_at_text';
import { readableBlue } from '../utilities/readable_blue';
import { useAppTheme } from './app_theme';
import { subheading } from './heading';
import { Icon } from './icons';
import { trimBlank } from '../utilities/blank';
import { useScreenSize } from './screen_size';
import { useTexts } from '../utilities/texts';

/** How soon after a removal another tap still counts as the same (double) tap. */
export const doubleTapMs = 500;

/**
 * The rooms this device joined, newest first. A tap on a row puts the code into the code field,
 * to join with "Connect"; its "Rejoin" joins at once.
 */
export function RecentMeetingsList({
  joinMeetingProvider,
}: {
  joinMeetingProvider: JoinMeetingProvider;
}) {
  const recentMeetings = joinMeetingProvider.recentMeetings;
  useNotifications(recentMeetings);
  const context = useBuildContext();
  const t = useTexts();
  const theme = useAppTheme();
  const { width } = useScreenSize();

  // Runs after the first render, so the component may draw nothing until the load brings rows in.
  // It runs again only if the provider hands over a different list object.
  useEffect(() => {
    void recentMeetings.load();
  }, [recentMeetings]);
  // Minus infinity lets the first removal through, since any time minus it is infinite and so not
  // below the limit. A ref suits this because the value must outlive the redraw that a removal
  // causes, yet changing it needs no redraw itself. All rows share it, as the second tap may land
  // on another row.
  const lastRemoval = useRef(Number.NEGATIVE_INFINITY);
  // The rows below move up as soon as one goes, so the second tap of a double tap would land on
  // the next row's button: a removal that quickly after the last one is taken for that tap.
  const remove = (code: string) => {
    const now = Date.now();
    // With a removal at 1000 ms, a tap at 1300 is dropped (300 < 500) and one at 1500 goes through
    // (500 is not below 500). A dropped tap returns before the time is stored, so repeated tapping
    // does not lengthen the pause.
    if (now - lastRemoval.current < doubleTapMs) return;
    lastRemoval.current = now;
    void recentMeetings.remove(code, { context });
  };

  const meetings = recentMeetings.meetings;
  // An empty list hides the title and the clear button too. This return has to stay below the
  // hooks: the effect above still runs when nothing is drawn, and that is what fills the list.
  if (meetings.length === 0) return null;
  const secondary = theme.paper.colors.placeholder;

  return (
    // A little wider than the form: each row holds a code and two buttons.
    <View testID="recent-meetings" style={[styles.list, { width: width * 0.9 }]}>
      <View style={styles.header}>
        <Text {...subheading} style={[styles.caption, { color: readableBlue(theme) }]}>
          {t('recent.title')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('recent.clearLabel')}
          onPress={() => {
            void recentMeetings.clear({ context });
          }}
          style={styles.clear}
        >
          <Text style={[styles.clearText, { color: readableBlue(theme) }]}>
            {t('recent.clear')}
          </Text>
        </Pressable>
      </View>
      {meetings.map(({ code, joinedAt }) => {
        // The trimmed form is for display, labels and the row's key, so codes must stay distinct
        // after trimming. The handlers get the stored `code` unchanged, which keeps removal
        // working with the same value the list holds.
        const room = trimBlank(code);
        const when = joinedAtText(joinedAt);
        return (
          <View key={room} testID="recent-meeting" style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('recent.use', { code: room })}
              accessibilityHint={t('recent.useHint')}
              onPress={() => joinMeetingProvider.fillCode(code)}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <Icon name="history" color={blueGrey} />
              <View style={styles.texts}>
                <Text numberOfLines={1} style={[styles.code, { color: theme.textColor }]}>
                  {room}
                </Text>
                <Text numberOfLines={1} style={[styles.when, { color: secondary }]}>
                  {when}
                </Text>
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('recent.rejoinLabel', { code: room })}
              onPress={() => {
                void joinMeetingProvider.rejoin(code);
              }}
              style={({ pressed }) => [styles.rejoin, pressed && styles.pressed]}
            >
              <Text style={[styles.rejoinText, { color: readableBlue(theme) }]}>
                {t('recent.rejoin')}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('recent.remove', { code: room })}
              onPress={() => remove(code)}
              style={styles.remove}
            >
              <Icon name="close" color={theme.iconColor} size={20} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `entry` takes the width the two buttons leave, and its texts are held to one line, so a long
 * code is cut short instead of pushing the buttons aside. The remove button gets its size from
 * padding: 14 + 20 for the icon + 14 makes 48 each way.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  clear: { minHeight: minTouchSize, justifyContent: 'center', paddingStart: 16 },
  clearText: { fontSize: 14, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  texts: { flex: 1, marginStart: 16 },
  code: { fontSize: 16, fontWeight: '700' },
  when: { fontSize: 13, marginTop: 2 },
  rejoin: {
    minHeight: minTouchSize,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 4,
  },
  rejoinText: { fontSize: 14, fontWeight: '700' },
  remove: { padding: 14 },
});
