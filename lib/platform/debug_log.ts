// Profile data and error texts go through here, so nothing is written in release builds.
// Each call is one line: error texts with line breaks are folded.
export function debugLog(line: string): void {
  if (__DEV__) {
    console.log(line.replace(/\s*\n\s*/g, ' '));
  }
}
