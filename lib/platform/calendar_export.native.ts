import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ExportCalendarFile } from './calendar_export.types';

// The file goes into the app's cache and from there to the share sheet, where a calendar app
// takes text/calendar.
export const exportCalendarFile: ExportCalendarFile = async ({ name, text }) => {
  if (!(await isAvailableAsync())) return 'unavailable';
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await shareAsync(file.uri, {
    mimeType: 'text/calendar',
    dialogTitle: name,
    UTI: 'public.calendar-event',
  });
  return 'handed-over';
};

/** A calendar app on the phone takes the file; no web page is offered. */
export const offersGoogleCalendar = false;
