/**
 * The two forms of a record's date: in memory the local ISO 8601 date-time with seconds
 * ("2024-03-07T09:05:00", what the date-time picker reads and writes), in the store the
 * UTC form with "Z". Texts that are not dates pass through unchanged, so a hand-edited
 * backup never breaks a list.
 */
export const DateUtils = {
  /** The current local date and time in local form. */
  getCurrentLocalDate(): string {
    return formatLocal(new Date());
  },

  /** The stored UTC form of a local-form date. */
  localToUtc(local: string): string {
    // A date-time text without offset is read as local time by the platform. A local time
    // inside a spring-forward gap does not exist; the platform moves it forward by the gap.
    const date = new Date(local);
    return isNaN(date.getTime()) ? local : date.toISOString();
  },

  /** The local form of a stored UTC-form date. */
  utcToLocal(utc: string): string {
    const date = new Date(utc);
    return isNaN(date.getTime()) ? utc : formatLocal(date);
  },

  /** The current time as a UTC time stamp; later stamps compare greater as texts. */
  getUtcTimestamp(): string {
    return new Date().toISOString();
  },
};

function formatLocal(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return (
    `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

function pad(n: number): string {
  // Cheaper than padStart, and a big group formats every record's date on opening.
  return n < 10 ? `0${n}` : String(n);
}
