// Profile data and error texts go through here, so nothing is printed in release builds. The
// last lines stay in memory in every build, for a bug report that the person copies themselves;
// nothing is sent anywhere.
// Each call is one line: error texts with line breaks are folded.
const keptLines = 200;
const lines: string[] = [];

export function debugLog(line: string): void {
  const folded = line.replace(/\s*\n\s*/g, ' ');
  lines.push(`${new Date().toISOString()} ${folded}`);
  if (lines.length > keptLines) lines.splice(0, lines.length - keptLines);
  if (__DEV__) {
    console.log(folded);
  }
}

/** The last lines logged, oldest first, each with its time. */
export function recentLogLines(): readonly string[] {
  return [...lines];
}
