// Service dates: "/Date(" + optional minus + milliseconds since 1970 UTC + optional suffix + ")/".

const SERVICE_DATE = /^\/Date\((-?\d+)[^)]*\)\/$/;

/** The date a service date names, or null for an empty or malformed text. */
export function parseServiceDate(text: string | null | undefined): Date | null {
  const m = SERVICE_DATE.exec(String(text ?? '').trim());
  return m ? new Date(Number(m[1])) : null;
}

export function toServiceDate(date: Date): string {
  return '/Date(' + date.getTime() + ')/';
}

/** Day.month.year hour:minute in local time, no leading zeros anywhere (5.3.2016 9:7). */
export function displayDateTime(text: string | null | undefined): string {
  const d = parseServiceDate(text);
  if (!d) return '';
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()} ${d.getHours()}:${d.getMinutes()}`;
}
