/** Every code the member types is six characters: the phone verification code, and the wallet's one-time password and PIN. */
export const CODE_LENGTH = 6;
