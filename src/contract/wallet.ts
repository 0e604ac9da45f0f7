// Back-end methods of the wallet operation parameters the back end hands out.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the methods are typed
export interface WalletParameterMethods {}
