// Every kept row of one teacher of one school starts with the same prefix, so that whose a row is can be
// read from its key and a sign-out can remove one owner's rows at once.

/** Whose kept rows they are: one teacher of one school. */
export type KeptOwner = { userId: string; subdomain: string };

const part = (value: string) => encodeURIComponent(value);

/** The start of every kept key of `owner`; the parts are encoded, so no owner's prefix starts another's. */
export const ownerPrefix = (owner: KeptOwner) => `${part(owner.subdomain)}|${part(owner.userId)}|`;

export const sameOwner = (a: KeptOwner | undefined, b: KeptOwner | undefined) =>
  a !== undefined && b !== undefined && a.userId === b.userId && a.subdomain === b.subdomain;
