// Field rules for the member forms: a broken rule only keeps the form from being sent, it shows
// no message of its own.

export interface SilentRule {
  validator: (value: string) => boolean;
  message: '';
}

/** One field's rules from its checks. */
export function silentRules(...checks: Array<(value: string) => boolean>): SilentRule[] {
  return checks.map((validator) => ({ validator, message: '' }));
}

/** The rules of every field of a form, from its table of checks (one check per field). */
export function silentRuleSet<K extends string>(
  checks: Record<K, (value: string) => boolean>,
): Record<K, SilentRule[]> {
  const set = {} as Record<K, SilentRule[]>;
  for (const key of Object.keys(checks) as K[]) set[key] = silentRules(checks[key]);
  return set;
}
