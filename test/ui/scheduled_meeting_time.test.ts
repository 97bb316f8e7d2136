/*
 * Checks that one planned start means the same moment wherever it shows up: as an instant, as
 * invitation text, in the calendar file, in the meeting link and in the Google Calendar link. A
 * wall-clock time or a UTC date becomes milliseconds, a small builder wraps it in a meeting, and
 * the file or link made from that meeting is read back with ical.js or URL. The expected values
 * are mostly UTC dates written out by hand, so an error in the zone code cannot cancel itself out.
 * nextOccurrence is handed its "now", so the results hold on whatever day the tests run.
 */
import ICAL from 'ical.js';

import { nextOccurrence, type ScheduledMeeting } from '../../lib/models/scheduled_meeting';
import { calendarFile } from '../../lib/services/calendar_entry';
import { googleCalendarLink } from '../../lib/services/google_calendar_link';
import { linkedPlan, scheduledMeetingLink } from '../../lib/services/scheduled_invitation';
import { invitationTimeText } from '../../lib/utilities/schedule_texts';
import { instantOf, wallClockAt } from '../../lib/utilities/zoned_time';

const minute = 60_000;
const hour = 60 * minute;
/**
 * A fixed 24 hours, so it may be added to a start only where the clocks do not change in between,
 * as in the UTC and Kolkata cases below.
 */
const day = 24 * hour;

function meeting(start: number, timeZone: string, more: Partial<ScheduledMeeting> = {}) {
  // The overrides are spread last and win over the defaults. Because of the cast, the compiler
  // does not report a required field left out here.
  return {
    id: 'm1',
    code: 'ABCDE23456',
    server: 'meet.example.org',
    title: 'Planning',
    start,
    timeZone,
    durationMinutes: 30,
    repeat: 'weekly',
    ...more,
  } as ScheduledMeeting;
}

/** The file's first event, read back by an independent parser. */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // The zones go in before the event is read, so that a start given in local time can be resolved
  // by the rules the file itself carries. A file without zones skips the loop.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  }
  const vevent = calendar.getFirstSubcomponent('vevent')!;
  return { vevent, event: new ICAL.Event(vevent) };
}

describe('10:00 on a wall clock, as an instant, a text and a calendar entry', () => {
  // Each row: the zone, a Tuesday at 10:00 there, and the UTC instant that is.
  const zones: [string, number][] = [
    ['UTC', Date.UTC(2027, 0, 12, 10, 0)],
    ['America/New_York', Date.UTC(2027, 0, 12, 15, 0)],
    ['Asia/Kolkata', Date.UTC(2027, 0, 12, 4, 30)],
    ['Europe/Berlin', Date.UTC(2027, 0, 12, 9, 0)],
  ];

  it.each(zones)('%s', (zone, instant) => {
    const start = instantOf({ year: 2027, month: 1, day: 12, hour: 10, minute: 0 }, zone);
    expect(start).toBe(instant);
    expect(invitationTimeText(start, zone)).toBe(`Tuesday 12 January 2027, 10:00 (${zone})`);

    const single = parsed(calendarFile(meeting(start, zone, { repeat: 'never' })));
    // A one-off start is expected in UTC form: for New York, 10:00 local must read
    // 2027-01-12T15:00:00Z. toISOString adds milliseconds, which the calendar value does not have,
    // hence the replace.
    expect(single.vevent.getFirstPropertyValue('dtstart')?.toString()).toBe(
      new Date(instant).toISOString().replace('.000', ''),
    );
    expect(single.event.startDate.toUnixTime() * 1000).toBe(instant);
    expect(single.event.duration.toSeconds()).toBe(30 * 60);
    expect(single.event.summary).toBe('Planning');
    // The file came from a one-off meeting but this link is built from a weekly one, so the two
    // match only as long as the repeat leaves the link unchanged.
    expect(single.vevent.getFirstPropertyValue('url')).toBe(
      scheduledMeetingLink(meeting(start, zone)),
    );
    expect(single.event.description).toContain(`Tuesday 12 January 2027, 10:00 (${zone})`);
    expect(single.vevent.getFirstPropertyValue('dtstamp')).toBeTruthy();
    expect(single.event.uid).toBe('m1@quiravel.app');
  });
});

describe('a weekly meeting across a change of summer time', () => {
  // Each row: the zone, the first start (10:00 local, a week before the change), and the
  // instant of the occurrence a week later, still 10:00 local.
  const changes: [string, number, number][] = [
    ['Europe/Berlin', Date.UTC(2027, 2, 21, 9, 0), Date.UTC(2027, 2, 28, 8, 0)],
    ['America/New_York', Date.UTC(2027, 2, 7, 15, 0), Date.UTC(2027, 2, 14, 14, 0)],
    ['America/New_York', Date.UTC(2027, 9, 31, 14, 0), Date.UTC(2027, 10, 7, 15, 0)],
  ];

  it.each(changes)('%s: the app, the calendar file and the link agree', (zone, first, second) => {
    const planned = meeting(first, zone);
    // At 31 minutes the 30-minute meeting is over, so the following one is due. For Berlin it lies
    // 167 hours after the first, not 168; adding seven fixed days would give 11:00 local.
    expect(nextOccurrence(planned, first + 31 * minute)).toBe(second);
    expect(wallClockAt(second, zone)).toMatchObject({ hour: 10, minute: 0 });

    const { event } = parsed(calendarFile(planned));
    expect(event.startDate.toUnixTime() * 1000).toBe(first);
    const occurrences = event.iterator();
    // The iterator expands the repeat rule inside the file, so this tests the rule and its zone
    // data without the app's own nextOccurrence.
    const starts = [occurrences.next(), occurrences.next()].map((t) => t!.toUnixTime() * 1000);
    expect(starts).toEqual([first, second]);

    // A round trip: the link's query becomes a plain record, as linkedPlan takes it, and must give
    // back the same title, start and zone.
    expect(
      linkedPlan(Object.fromEntries(new URL(scheduledMeetingLink(planned)).searchParams)),
    ).toEqual({ title: 'Planning', start: first, timeZone: zone });
  });

  it('every weekday in Kolkata stays on its weekdays, though UTC has the day before', () => {
    // Monday 4 January 2027, 03:00 in Kolkata is Sunday 21:30 in UTC.
    const first = instantOf({ year: 2027, month: 1, day: 4, hour: 3, minute: 0 }, 'Asia/Kolkata');
    const planned = meeting(first, 'Asia/Kolkata', { repeat: 'weekdays' });
    const { event } = parsed(calendarFile(planned));
    const occurrences = event.iterator();
    // Six starts are one more than a working week, so the last shows the weekend being skipped.
    // The names are formatted in Kolkata time; in UTC the first would read Sun.
    const days = Array.from({ length: 6 }, () => {
      const start = occurrences.next()!.toUnixTime() * 1000;
      return new Intl.DateTimeFormat('en-US', {
        weekday: 'short',
        timeZone: 'Asia/Kolkata',
      }).format(start);
    });
    expect(days).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Mon']);
    // Friday's occurrence over, the next is Monday's.
    const friday = first + 4 * day;
    expect(nextOccurrence(planned, friday + 31 * minute)).toBe(first + 7 * day);
  });
});

describe('the calendar file', () => {
  it('keeps a long title with commas, semicolons, line breaks and wide characters whole', () => {
    // Each é takes two bytes in UTF-8, so the sixty alone fill 120 bytes and force the title over
    // several lines.
    const title = `Q3 review; budget, hiring \\ plans – 計画会議 ${'é'.repeat(60)}`;
    const text = calendarFile(meeting(Date.UTC(2027, 0, 12, 9), 'UTC', { title, repeat: 'never' }));
    const lines = text.split('\r\n');
    // An empty last piece means the text ends with a line break.
    expect(lines.at(-1)).toBe('');
    // The limit of 75 counts bytes, not characters, so a fold must also not cut a wide character
    // in two.
    for (const line of lines) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    expect(parsed(text).event.summary).toBe(title);
    expect(parsed(text).event.description).toContain(`"${title}"`);
  });
});

describe('when a meeting comes up next', () => {
  const start = Date.UTC(2027, 0, 12, 10, 0);
  // Each row: the repeat, how long after the first start it is now, and the next start after it.
  const rows: [ScheduledMeeting['repeat'], number, number | undefined][] = [
    ['never', -hour, start],
    ['never', 29 * minute, start],
    ['never', 30 * minute, undefined],
    ['daily', 30 * minute, start + day],
    ['daily', 400 * day + 10 * minute, start + 400 * day],
    ['weekly', 3 * day, start + 7 * day],
    // Tuesday 12 January: after Friday's, the weekdays skip to Monday.
    ['weekdays', 3 * day + hour, start + 6 * day],
  ];
  it.each(rows)('%s, %d ms after the start: %s', (repeat, after, next) => {
    // A running meeting still counts as next: at 29 minutes the one-off start is returned, at
    // exactly 30 it is over. In the same way, 400 days and 10 minutes into a daily meeting gives
    // the start of day 400, not 401.
    expect(nextOccurrence(meeting(start, 'UTC', { repeat }), start + after)).toBe(next);
  });

  it('the hour that summer time skips moves on by an hour', () => {
    const skipped = instantOf(
      { year: 2027, month: 3, day: 28, hour: 2, minute: 30 },
      'Europe/Berlin',
    );
    // Berlin's clocks jump from 02:00 to 03:00 that night. Read with the winter offset, 02:30 is
    // 01:30 UTC, which the clock there then shows as 03:30.
    expect(wallClockAt(skipped, 'Europe/Berlin')).toMatchObject({ hour: 3, minute: 30 });
  });
});

describe('the title and time a link carries', () => {
  const rows: [string, Record<string, string>, object][] = [
    [
      'all three',
      { title: 'Planning', at: '2027-01-12T14:00:00.000Z', tz: 'Europe/Berlin' },
      {
        title: 'Planning',
        start: Date.UTC(2027, 0, 12, 14),
        timeZone: 'Europe/Berlin',
      },
    ],
    [
      'a zone nobody knows',
      { at: '2027-01-12T14:00:00Z', tz: 'Mars/Olympus' },
      {
        start: Date.UTC(2027, 0, 12, 14),
      },
    ],
    ['a time with an offset', { at: '2027-01-12T14:00:00+01:00', tz: 'UTC' }, {}],
    ['a time that is no day', { at: '2027-02-31T14:00:00Z' }, {}],
    ['a title of 101 characters', { title: 't'.repeat(101) }, {}],
    ['a title with a line break', { title: 'Plan\nning' }, {}],
    ['a title with a direction mark', { title: 'Plan\u202Ening' }, {}],
  ];
  it.each(rows)('%s', (_name, params, plan) => {
    // A bad value is dropped rather than repaired or shortened, and an unknown zone does not cost
    // the link its time. A known zone without a usable time is dropped too, as the row with the
    // offset shows.
    expect(linkedPlan(params)).toEqual(plan);
  });

  it('Google Calendar gets the times in UTC, the zone and the repeat', () => {
    // The end is the start plus the 30 minutes of the default meeting. The zone travels apart from
    // the UTC times, since a weekly repeat has to follow local clocks.
    const link = new URL(googleCalendarLink(meeting(Date.UTC(2027, 0, 12, 14), 'Europe/Berlin')));
    expect(link.origin).toBe('https://calendar.google.com');
    expect(Object.fromEntries(link.searchParams)).toMatchObject({
      action: 'TEMPLATE',
      text: 'Planning',
      dates: '20270112T140000Z/20270112T143000Z',
      ctz: 'Europe/Berlin',
      recur: 'RRULE:FREQ=WEEKLY',
    });
  });
});
