/*
 * Edits one meeting's plan: a new one when the route carries no id, an existing one otherwise. A
 * form object private to the visit holds the values; the pickers show them as text and open
 * dialogs whose `onSelect` writes the choice back into the form, which then notifies the screen to
 * redraw. Before that, an effect prepares the form from the id and the upcoming meetings, and
 * leaves the page if the meeting is not found. Saving hands the form the page's context and the
 * same upcoming meetings. Without an account only a request to sign in is shown.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { durations, repeats, type DurationMinutes, type Repeat } from '../models/scheduled_meeting';
import { FormScrollView } from '../platform/keyboard';
import { ScheduleMeetingProvider } from '../providers/schedule_meeting_provider';
import { UpcomingMeetingsProvider } from '../providers/upcoming_meetings_provider';
import { useBuildContext, type BuildContext } from '../services/build_context';
import { showCustomDialog } from '../services/dialogs';
import { showSnackbar } from '../services/notices';
import type { AppStackParamList } from '../services/routes';
import { useSessionAccount } from '../services/session';
import { useNotifications, useReadState } from '../state/registry';
import { loadScheduleDialogs } from '../widgets/schedule_dialogs';
import { maxTitleLength } from '../models/scheduled_meeting';
import {
  clockText,
  dayText,
  durationText,
  repeatTexts,
  scheduleTexts,
} from '../utilities/schedule_texts';
import { deviceTimeZone, wallClockAt } from '../utilities/zoned_time';
import { AppBar } from '../widgets/app_bar';
import { useAppTheme } from '../widgets/app_theme';
import { CustomFlatButton } from '../widgets/custom_flat_button';
import { useFieldError } from '../widgets/field_error';
import { Icon, type IconName } from '../widgets/icons';
import { OutlinedField } from '../widgets/outlined_field';
import { Page } from '../widgets/page';
import { useScreenSize } from '../widgets/screen_size';

/** Times on the quarter hour, the choices of the start time. */
const quarterHours = Array.from({ length: 96 }, (_, index) => ({
  hour: Math.floor(index / 4),
  minute: (index % 4) * 15,
}));

/** "Schedule meeting" (or "Edit meeting"): title, date, start time, duration, repeat, "Save". */
export function ScheduleMeeting() {
  // The form is this visit's own: another visit starts afresh.
  const [form] = useState(() => new ScheduleMeetingProvider());
  // The form is changed in place and its reference stays the same, so React would not notice a new
  // day or duration by itself; this subscription is what brings the change to the screen.
  useNotifications(form);
  const upcoming = useReadState(UpcomingMeetingsProvider);
  const context = useBuildContext();
  const account = useSessionAccount();
  const route = useRoute<RouteProp<AppStackParamList, 'ScheduleMeeting'>>();
  const id = route.params?.id;
  const { height } = useScreenSize();
  const theme = useAppTheme();

  // Starts loading the dialogs when the page opens, ahead of the first press on a picker. A
  // failure is swallowed here, so it neither disturbs the page nor shows up as an unhandled
  // rejection.
  useEffect(() => {
    loadScheduleDialogs().catch(() => undefined);
  }, []);

  // Runs again when the account, the id or the upcoming meetings change. With no account it does
  // nothing, and it starts by itself once one appears.
  useEffect(() => {
    if (!account) return;
    // Belongs to this run of the effect alone. The cleanup sets it to false, so a late answer from
    // an earlier run cannot show a notice or close a page that has moved on.
    let current = true;
    // `found` being false means the id no longer leads to a meeting. The notice is raised before
    // the page closes, while its context still stands.
    void form.prepare(id, upcoming).then((found) => {
      if (found || !current) return;
      showSnackbar({ context, text: scheduleTexts.notPlannedAnyMore });
      context.close();
    });
    // Called before the effect runs again and when the page goes away; it does not stop `prepare`,
    // only the reaction to its answer.
    return () => {
      current = false;
    };
    // The context is the page's own for as long as it stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [account, id, form, upcoming]);

  // The test is against undefined, not for truthiness, so even an empty id would count as editing.
  const title = id === undefined ? scheduleTexts.scheduleMeeting : scheduleTexts.editMeeting;
  // Used by both the title field's submit and the button. The screen does no checking of its own;
  // `titleError` and `startError` on the form carry what is wrong back to the fields.
  const save = () => void form.save({ context, upcoming });

  // The fields and the save button exist only with an account, so nothing can be entered or saved
  // before the form's preparation has begun. `startError` is shown under the date field, and the
  // time field has no message of its own.
  return (
    <Page name="schedule_meeting" focusOn="field" appBar={<AppBar title={title} />}>
      <FormScrollView contentContainerStyle={[styles.column, { paddingVertical: height * 0.03 }]}>
        {account ? (
          <>
            <OutlinedField
              controller={form.titleController}
              hint={scheduleTexts.title}
              errorText={form.titleError}
              radius={4}
              limit={maxTitleLength}
              onChangeText={(next) => form.enterTitle(next)}
              onSubmit={save}
              testID="title-field"
            />
            <PickerField
              label={scheduleTexts.date}
              value={dayText(form.day)}
              icon="event"
              errorText={form.startError}
              onPress={() => openDate(form, context)}
              testID="date-field"
            />
            <PickerField
              label={scheduleTexts.startTime}
              value={clockText(form.hour, form.minute)}
              icon="schedule"
              onPress={() => openTime(form, context)}
              testID="time-field"
            />
            <PickerField
              label={scheduleTexts.duration}
              value={durationText(form.durationMinutes)}
              onPress={() => openDuration(form, context)}
              testID="duration-field"
            />
            <PickerField
              label={scheduleTexts.repeat}
              value={repeatTexts[form.repeat]}
              icon="repeat"
              onPress={() => openRepeat(form, context)}
              testID="repeat-field"
            />
            <Text style={[styles.zone, { color: theme.paper.colors.placeholder }]}>
              {`Times in ${deviceTimeZone()}`}
            </Text>
            <CustomFlatButton text={scheduleTexts.save} onTap={save} />
          </>
        ) : (
          <Text style={[styles.zone, { color: theme.textColor }]}>{scheduleTexts.signInFirst}</Text>
        )}
      </FormScrollView>
    </Page>
  );
}

/**
 * The dialog starts at the form's present day and offers today as the earliest one.
 */
function openDate(form: ScheduleMeetingProvider, context: BuildContext) {
  // Today is taken in the device's time zone, matching the zone named on the page. Near midnight
  // the UTC date can be a different day, which would shift the earliest choice by one.
  const today = wallClockAt(Date.now(), deviceTimeZone());
  showCustomDialog({
    context,
    alertDialog: {
      kind: 'date',
      title: scheduleTexts.date,
      selected: form.day,
      earliest: { year: today.year, month: today.month, day: today.day },
      onSelect: (day) => form.setDay(day),
    },
  });
}

/**
 * Offers the 96 quarter hours, plus the form's own time when it falls between them, so that a
 * meeting at such a time still finds its selection in the list.
 */
function openTime(form: ScheduleMeetingProvider, context: BuildContext) {
  const current = { hour: form.hour, minute: form.minute };
  // A time of 10:20 is not among the quarters, so it is added and sorted by minutes since
  // midnight: 620 lands between 10:15 (615) and 10:30 (630). The spread makes a new array first,
  // because `sort` works in place and would otherwise change the shared list for later openings.
  const times = quarterHours.some(
    ({ hour, minute }) => hour === current.hour && minute === current.minute,
  )
    ? quarterHours
    : [...quarterHours, current].sort((a, b) => a.hour * 60 + a.minute - (b.hour * 60 + b.minute));
  // The option values and `selected` all go through `clockText`, so equal times give equal strings
  // and the current one can be matched.
  showCustomDialog({
    context,
    alertDialog: {
      kind: 'choice',
      title: scheduleTexts.startTime,
      options: times.map(({ hour, minute }) => ({
        label: clockText(hour, minute),
        value: clockText(hour, minute),
      })),
      selected: clockText(current.hour, current.minute),
      // Undoes `clockText`, and so depends on it writing the hour and minute with a colon between
      // them: '09:45' splits into 9 and 45. If that format changes, this has to change with it. A
      // missing part counts as 0.
      onSelect: (value) => {
        const [hour, minute] = value.split(':').map(Number);
        form.setTime(hour ?? 0, minute ?? 0);
      },
    },
  });
}

/**
 * The choice dialog deals in strings, so minutes are turned into text for the options and the
 * selection, and back into a number on the way out.
 */
function openDuration(form: ScheduleMeetingProvider, context: BuildContext) {
  showCustomDialog({
    context,
    alertDialog: {
      kind: 'choice',
      title: scheduleTexts.duration,
      options: durations.map((minutes) => ({
        label: durationText(minutes),
        value: String(minutes),
      })),
      selected: String(form.durationMinutes),
      // The cast checks nothing at run time. It holds because the options are built from
      // `durations`, so the number is one of its entries.
      onSelect: (value) => form.setDuration(Number(value) as DurationMinutes),
    },
  });
}

/**
 * The repeat values are strings already and serve as option values unchanged; `repeatTexts`
 * supplies only what is shown.
 */
function openRepeat(form: ScheduleMeetingProvider, context: BuildContext) {
  showCustomDialog({
    context,
    alertDialog: {
      kind: 'choice',
      title: scheduleTexts.repeat,
      options: repeats.map((repeat) => ({ label: repeatTexts[repeat], value: repeat })),
      selected: form.repeat,
      // As with the duration, the cast rests on the options coming from `repeats`.
      onSelect: (value) => form.setRepeat(value as Repeat),
    },
  });
}

/** A field that shows its value and opens a dialog to change it; its label names both. */
function PickerField({
  label,
  value,
  icon,
  errorText,
  onPress,
  testID,
}: {
  /**
   * Also lower-cased for the accessibility hint: 'Date' gives "Changes the date".
   */
  label: string;
  /**
   * Already formatted for display; the field neither parses nor checks it.
   */
  value: string;
  icon?: IconName;
  /**
   * When set, it colours the outline and fills the line below the field.
   */
  errorText?: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const { width } = useScreenSize();
  // Yields two sets of props, one for the pressable and one for the message, linking the two. They
  // are spread ahead of `style` in both places, and ahead of `onPress`, so the values written here
  // win.
  const tie = useFieldError(errorText);
  // The message line is rendered even when empty, and its style reserves a height of 20, so a
  // short error appears without pushing the fields below. The width is 80% of the screen: 320 at a
  // width of 400.
  return (
    <View style={[styles.field, { width: width * 0.8 }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value}`}
        accessibilityHint={`Changes the ${label.toLowerCase()}`}
        {...tie.field}
        onPress={onPress}
        style={({ pressed }) => [
          styles.outline,
          { borderColor: errorText ? theme.errorColor : theme.outline },
          pressed && styles.pressed,
        ]}
      >
        <View style={styles.texts}>
          <Text style={[styles.label, { color: theme.paper.colors.placeholder }]}>{label}</Text>
          <Text style={[styles.value, { color: theme.textColor }]}>{value}</Text>
        </View>
        {icon && <Icon name={icon} color={theme.iconColor} />}
      </Pressable>
      <Text {...tie.error} style={[styles.error, { color: theme.errorColor }]}>
        {errorText ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  field: { marginBottom: 8 },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  texts: { flex: 1 },
  label: { fontSize: 12 },
  value: { fontSize: 16, marginTop: 2 },
  error: { fontSize: 12, minHeight: 20, paddingHorizontal: 12, paddingTop: 4 },
  zone: { fontSize: 13, marginBottom: 16, textAlign: 'center' },
});
