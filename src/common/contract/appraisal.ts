/** Experts, their applications and settings, and paid appraisals. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- paths join as their pages are built
export interface AppraisalContract {}
