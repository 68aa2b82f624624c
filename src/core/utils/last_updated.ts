/**
 * When a copy shown without a network was fetched, in the phone's local
 * time and the language's own form: the time alone for today ("09:41",
 * "09.41" in Indonesian), with the day before it otherwise ("14 Mar, 09:41"),
 * and the year too when it is another year's. `timeZone` is for tests: the
 * phone's own zone applies without it.
 */
export function lastUpdatedTime(
  fetchedAt: Date,
  now: Date,
  languageCode: string,
  timeZone?: string,
): string {
  const zone = timeZone === undefined ? {} : { timeZone };
  const day = (date: Date) =>
    new Intl.DateTimeFormat("en-CA", { ...zone, dateStyle: "short" }).format(date);
  const year = (date: Date) =>
    new Intl.DateTimeFormat("en", { ...zone, year: "numeric" }).format(date);
  const time: Intl.DateTimeFormatOptions = { hour: "2-digit", minute: "2-digit", hourCycle: "h23" };
  const options: Intl.DateTimeFormatOptions =
    day(fetchedAt) === day(now)
      ? time
      : {
          ...time,
          day: "numeric",
          month: "short",
          ...(year(fetchedAt) === year(now) ? {} : { year: "numeric" }),
        };
  return new Intl.DateTimeFormat(languageCode, { ...zone, ...options }).format(fetchedAt);
}

/** The earlier of two fetch times, either of which may be absent: what a list of copies dates from. */
export function earlier(a: Date | undefined, b: Date | undefined): Date | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return a.getTime() <= b.getTime() ? a : b;
}
