// The Android API level from the WebView's user agent, which names the Android release.

/** Android release → API level (the WebView's user agent names the release). */
const apiLevels: Record<string, number> = {
  '6': 23,
  '7': 24,
  '7.1': 25,
  '8': 26,
  '8.1': 27,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
};

/** 0 when the user agent names no Android release. */
export function apiLevelFromUserAgent(userAgent: string): number {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (!match) return 0;
  return apiLevels[`${match[1]}.${match[2] ?? ''}`] ?? apiLevels[match[1]] ?? 0;
}
