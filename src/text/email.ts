// The e-mail syntax the member forms accept: local part, "@", a domain with at least one dot, no blanks.
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

export function isEmailAddress(value: string | null | undefined): boolean {
  return EMAIL.test(String(value ?? '').trim());
}
