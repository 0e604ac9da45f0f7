// Back-end methods of the address book, its cascade, quick selection.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the methods are typed
export interface AddressMethods {}
