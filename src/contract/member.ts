// Back-end methods of login, registration, member data, passwords, pictures, points.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the methods are typed
export interface MemberMethods {}
