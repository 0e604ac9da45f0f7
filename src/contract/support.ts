// Back-end methods of the live-support desk.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the methods are typed
export interface SupportMethods {}
