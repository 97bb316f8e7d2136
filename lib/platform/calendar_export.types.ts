/** How a calendar file was handed over: saved or shared, or there is no way on this device. */
export type CalendarExport = 'handed-over' | 'unavailable';

/** Hands an iCalendar file to the person: a download on the web, the share sheet on Android. */
export type ExportCalendarFile = (file: { name: string; text: string }) => Promise<CalendarExport>;
