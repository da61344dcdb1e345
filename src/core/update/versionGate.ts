const VERSION_TEXT = /^\d+(\.\d+)*$/;

/**
 * Compares two dotted versions part by part as numbers, missing parts
 * counting as 0 (so 1.10 is above 1.9.1, and 1.0 equals 1.0.0). Null when
 * either text is anything but digits separated by single dots.
 */
export function compareVersions(a: string, b: string): number | null {
  const left = a.trim();
  const right = b.trim();
  if (!VERSION_TEXT.test(left) || !VERSION_TEXT.test(right)) return null;
  const x = left.split('.').map(Number);
  const y = right.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return 0;
}

/** The gate shows only while the installed version is known to be older. */
export function isOutdated(installed: string, latest: string): boolean {
  const order = compareVersions(installed, latest);
  return order !== null && order < 0;
}
