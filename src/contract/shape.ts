/** A method's shape: the argument record it is sent with, and the `d` of its reply. */
export interface MethodShape<A, R> {
  args: A;
  reply: R;
}

/** The argument record of a method that takes none: `{}`. */
export type NoArgs = Record<string, never>;
