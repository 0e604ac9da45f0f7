// Service dates: "/Date(" + optional minus + milliseconds since 1970 UTC + optional suffix + ")/".

const SERVICE_DATE = /^\/Date\((-?\d+)[^)]*\)\/$/;

/** The date a service date names, or null for an empty or malformed text. */
export function parseServiceDate(text: string | null | undefined): Date | null {
  const m = SERVICE_DATE.exec(String(text ?? '').trim());
  return m ? new Date(Number(m[1])) : null;
}

/** The service date of a moment given in milliseconds since 1970 UTC: "/Date(1457168820000)/". */
export function serviceDate(ms: number): string {
  return `/Date(${ms})/`;
}

/** Day.month.year hour:minute in local time, no leading zeros anywhere (5.3.2016 9:7). */
export function displayDateTime(text: string | null | undefined): string {
  const d = parseServiceDate(text);
  if (!d) return '';
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()} ${d.getHours()}:${d.getMinutes()}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The order list's date: two-digit day and month, four-digit year, in local time (05.03.2016). */
export function listDate(text: string | null | undefined): string {
  const d = parseServiceDate(text);
  return d ? `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}` : '';
}

/** The order list's time: two-digit hour on the 12-hour clock (01 to 12, no morning or afternoon mark) and minutes. */
export function listTime(text: string | null | undefined): string {
  const d = parseServiceDate(text);
  return d ? `${two(d.getHours() % 12 || 12)}:${two(d.getMinutes())}` : '';
}
