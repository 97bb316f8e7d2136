import { currentLanguage, type Language } from './texts';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const formats = new Map<Language, Intl.DateTimeFormat>();

/**
 * When a meeting was joined, in the language in effect and the device's time zone ("Dec 20,
 * 2026, 2:05 PM" in English, "20.12.2026, 14:05" in German). Absolute on purpose: the join
 * screen stays open for days, and a "today" drawn then would go stale.
 */
export function joinedAtText(joinedAt: number, language: Language = currentLanguage()): string {
  const date = new Date(joinedAt);
  if (language === 'en') return englishText(date);
  let format = formats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeStyle: 'short' });
    formats.set(language, format);
  }
  return format.format(date);
}

// English keeps its own form: ICU's differs by version (a narrow space before "PM", say).
function englishText(date: Date): string {
  const hours = date.getHours() % 12 || 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const half = date.getHours() < 12 ? 'AM' : 'PM';
  return `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}, ${hours}:${minutes} ${half}`;
}
