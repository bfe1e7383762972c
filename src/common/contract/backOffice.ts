/** The platform's reviews of shops, identities and experts. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- paths join as their pages are built
export interface BackOfficeContract {}
