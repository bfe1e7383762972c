/** Lease orders, their shipping and replacements. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- paths join as their pages are built
export interface LeaseContract {}
