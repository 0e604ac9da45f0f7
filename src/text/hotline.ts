/** The delivery hotline as shown: seven digits in groups of three, two and two ("444 55 66"). */
export function hotlineText(digits: string): string {
  const d = digits.replace(/\D/g, '');
  return d.length === 7 ? `${d.slice(0, 3)} ${d.slice(3, 5)} ${d.slice(5)}` : digits;
}
