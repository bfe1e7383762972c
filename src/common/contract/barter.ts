/** Barter goods, barter applications and their charges. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- paths join as their pages are built
export interface BarterContract {}
