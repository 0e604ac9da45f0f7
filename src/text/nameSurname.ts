/**
 * A member's `NameSurname` split for the form: the last blank-separated piece is the surname, the
 * pieces before it, joined again with single blanks, the first name ("Mehmet Can Demir" gives
 * "Mehmet Can" and "Demir"; one word gives an empty first name).
 */
export function splitNameSurname(nameSurname: string | null | undefined): { Name: string; Surname: string } {
  const pieces = String(nameSurname ?? '')
    .trim()
    .split(' ');
  const Surname = pieces.pop() ?? '';
  return { Name: pieces.join(' '), Surname };
}
