import type { ExportCalendarFile } from './calendar_export.types';

// A download of the file: a calendar app or the browser opens it from there.
export const exportCalendarFile: ExportCalendarFile = async ({ name, text }) => {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return 'unavailable';
  }
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return 'handed-over';
};

/** The browser can open Google Calendar's page for the event as well. */
export const offersGoogleCalendar = true;
