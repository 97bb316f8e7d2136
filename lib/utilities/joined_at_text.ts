const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * When a meeting was joined, in US English and local time ("Dec 20, 2026, 2:05 PM"). Absolute on
 * purpose: the join screen stays open for days, and a "today" drawn then would go stale.
 */
export function joinedAtText(joinedAt: number): string {
  const date = new Date(joinedAt);
  const hours = date.getHours() % 12 || 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const half = date.getHours() < 12 ? 'AM' : 'PM';
  return `${months[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}, ${hours}:${minutes} ${half}`;
}
