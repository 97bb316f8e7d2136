/*
 * Shows one month as a grid of day buttons and reports the day pressed. The month on view is the
 * dialog's only state; the chosen and the earliest day come from the caller. The arrows change
 * that month, `weeksOf` turns it into rows of seven, and each cell is compared with both days to
 * settle its colour and whether it can be pressed. A press closes the dialog before the caller
 * hears of it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBuildContext } from '../services/build_context';
import { appBlue } from '../utilities/constants';
import { readableBlue } from '../utilities/readable_blue';
import { dayText, monthNames, scheduleTexts, weekdayNames } from '../utilities/schedule_texts';
import { addDays, weekdayOf, type CalendarDay } from '../utilities/zoned_time';
import { useAppTheme } from './app_theme';
import { subheading } from './heading';
import { Icon } from './icons';
import { useScreenSize } from './screen_size';

interface DateDialogProps {
  title: string;
  /**
   * Marked in blue, and its month is the one the dialog opens on.
   */
  selected: CalendarDay;
  /** Days before this one cannot be chosen. */
  earliest: CalendarDay;
  /**
   * Called after the dialog was told to close, with a day that is `earliest` or later.
   */
  onSelect(day: CalendarDay): void;
}

/**
 * Compares the fields, because the grid builds new day objects and `===` would not match them.
 */
const sameDay = (a: CalendarDay, b: CalendarDay) =>
  a.year === b.year && a.month === b.month && a.day === b.day;
/**
 * Packs a date into one number that sorts by time: 9 March 2024 becomes 20240309. Month and day
 * stay below 100, so the parts never overlap. Equal days are not before each other, which keeps
 * `earliest` itself selectable.
 */
const before = (a: CalendarDay, b: CalendarDay) =>
  a.year * 10_000 + a.month * 100 + a.day < b.year * 10_000 + b.month * 100 + b.day;

/** The weeks of a month, Monday first, with blanks before the first and after the last day. */
function weeksOf(year: number, month: number): (CalendarDay | undefined)[][] {
  const first = { year, month, day: 1 };
  // Turns a week counted from Sunday as 0 into one counted from Monday as 0, which is the number
  // of blanks needed. A month starting on a Sunday gives (0 + 6) % 7 = 6 blanks, one starting on a
  // Monday none.
  const lead = (weekdayOf(first) + 6) % 7;
  const days: (CalendarDay | undefined)[] = Array.from({ length: lead }, () => undefined);
  // Stops when `addDays` rolls over into the next month, so month lengths and leap years need no
  // table here.
  for (let day = first; day.month === month; day = addDays(day, 1)) days.push(day);
  // Fills the last week so that the division below is whole: 6 blanks and 30 days make 36 cells,
  // padded to 42, or six weeks.
  while (days.length % 7 !== 0) days.push(undefined);
  return Array.from({ length: days.length / 7 }, (_, week) => days.slice(week * 7, week * 7 + 7));
}

/** A month of days to choose from, with the previous and next month a button away. */
export function DateDialog({ title, selected, earliest, onSelect }: DateDialogProps) {
  const theme = useAppTheme();
  const dialog = useBuildContext();
  const { width } = useScreenSize();
  // Read from `selected` on the first render only; after that the arrows alone change it.
  const [shown, setShown] = useState({ year: selected.year, month: selected.month });
  const move = (step: number) => {
    // Counts months from zero so that a step can cross a year. From January 2025, one step back
    // gives 2025 * 12 + 1 - 1 - 1 = 24299, which splits into year 2024 and remainder 11, so month
    // 12.
    const index = shown.year * 12 + shown.month - 1 + step;
    setShown({ year: Math.floor(index / 12), month: (index % 12) + 1 });
  };
  // Tests for the same month, not for an earlier one. That is enough to stop the back arrow as
  // long as the dialog opens at or after the earliest month, since each press moves by one.
  const atEarliest = shown.year === earliest.year && shown.month === earliest.month;
  // The 32 is the card's padding, 16 on each side, and is added back in the card's width. A width
  // of 400 gives (340 - 32) / 7 = 44 per cell; on wide screens the 360 cap gives 51.
  const cell = Math.floor(Math.min(width * 0.85 - 32, 360) / 7);
  const choose = (day: CalendarDay) => {
    dialog.close();
    onSelect(day);
  };

  // The weekday captions run 1 to 6 and then 0 to match the Monday-first weeks. They are hidden
  // from screen readers, since each day button is labelled with its own `dayText`.
  return (
    <View
      role="dialog"
      aria-modal
      aria-label={title}
      style={[
        styles.card,
        {
          width: cell * 7 + 32,
          backgroundColor: theme.dialogSurface,
          borderColor: theme.dialogOutline,
        },
      ]}
    >
      <Text {...subheading} style={[styles.title, { color: theme.titleColor }]}>
        {title}
      </Text>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={scheduleTexts.previousMonth}
          disabled={atEarliest}
          onPress={() => move(-1)}
          style={[styles.arrow, atEarliest && styles.disabled]}
        >
          <Icon name="chevron-left" color={theme.iconColor} />
        </Pressable>
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.month, { color: theme.textColor }]}
        >{`${monthNames[shown.month - 1]} ${shown.year}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={scheduleTexts.nextMonth}
          onPress={() => move(1)}
          style={styles.arrow}
        >
          <Icon name="chevron-right" color={theme.iconColor} />
        </Pressable>
      </View>
      <View
        style={styles.week}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {[1, 2, 3, 4, 5, 6, 0].map((weekday) => (
          <Text
            key={weekday}
            style={[styles.weekday, { width: cell, color: theme.paper.colors.placeholder }]}
          >
            {weekdayNames[weekday]?.slice(0, 2)}
          </Text>
        ))}
      </View>
      {weeksOf(shown.year, shown.month).map((week, index) => (
        <View key={index} style={styles.week}>
          {week.map((day, column) => {
            // An empty cell of full size keeps the days after it under their weekday.
            if (!day) return <View key={column} style={{ width: cell, height: cell }} />;
            // The two flags are independent: a selected day before `earliest` is still drawn as
            // chosen but cannot be pressed. White on blue wins over the other colours, and the
            // earliest day gets its bold blue only when it is not the chosen one.
            const chosen = sameDay(day, selected);
            const past = before(day, earliest);
            return (
              <Pressable
                key={column}
                accessibilityRole="button"
                accessibilityLabel={dayText(day)}
                accessibilityState={{ selected: chosen, disabled: past }}
                aria-selected={chosen}
                disabled={past}
                onPress={() => choose(day)}
                style={[
                  styles.day,
                  { width: cell, height: cell, borderRadius: cell / 2 },
                  chosen && { backgroundColor: appBlue },
                ]}
              >
                <Text
                  style={[
                    styles.dayText,
                    {
                      color: chosen
                        ? '#FFFFFF'
                        : past
                          ? theme.paper.colors.placeholder
                          : theme.textColor,
                    },
                    sameDay(day, earliest) &&
                      !chosen && { color: readableBlue(theme), fontWeight: '700' },
                  ]}
                >
                  {day.day}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Cell width, height and radius depend on the screen, so they are laid over these styles while
 * drawing.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 4,
    borderWidth: 1,
    paddingVertical: 16,
    paddingHorizontal: 16,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '500', paddingHorizontal: 8, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
  month: { fontSize: 16, fontWeight: '700' },
  week: { flexDirection: 'row' },
  weekday: { textAlign: 'center', fontSize: 12, paddingVertical: 4 },
  day: { alignItems: 'center', justifyContent: 'center' },
  dayText: { fontSize: 15 },
});
