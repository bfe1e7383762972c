/**
 * Demo sign-ins of the seeded members, for trying the app on the local
 * service (the README repeats this list). The store holds only their hashes,
 * made once with `SecretHasher.hash`, so that a fresh store starts without hashing:
 *
 * | member | phone | password | question | answer |
 * |---|---|---|---|---|
 * | 10001 | 13800010001 | yqsz10001 | 您父亲的名字 | 张建国 |
 * | 10002 | 13800010002 | yqsz10002 | 您母亲的名字 | 李秀英 |
 * | 10003 | 13800010003 | yqsz10003 | 您配偶的名字 | 王静 |
 * | 10004 | 13800010004 | yqsz10004 | 您父亲的名字 | 赵志强 |
 * | 10005 | 13800010005 | yqsz10005 | 您母亲的名字 | 陈淑芬 |
 * | 10006 | 13800010006 | yqsz10006 | 您配偶的名字 | 刘洋 |
 * | 10007 | 13800010007 | yqsz10007 | 您母亲的名字 | 孙丽华 |
 */
import { accountsOf, type Account } from './accounts'
import type { MarketStore } from './store'

/**
 * Supplies ready-made sign-in accounts and copies them into the account book of a given store. The
 * list is one constant shared by every store in the process, while `seedAccounts` decides per
 * store which entries apply, by asking whether the member exists there. Nothing ties a hash to the
 * plain text in the table above, so changing a password or an answer means replacing the hash here
 * and the table row together. The question is kept as plain text; only the password and the answer
 * are hashed.
 */
export const DEMO_ACCOUNTS: readonly Account[] = [
  {
    memberNo: '10001',
    phone: '13800010001',
    passwordHash:
      'scrypt$16384$8$1$+5fjcPvo2XhdIEu7v6ykag==$vEoi0cZH5hvTW7eKo4gFVw9CqUXK0otdIykgEfcKQHtgoXOiGo5vCDbq1dy0guxGvEHWBxdKNA1bv6GGjfW9/g==',
    securityQuestion: '您父亲的名字',
    answerHash:
      'scrypt$16384$8$1$9lxVhZzcuS3fFAfLLzSdyg==$06Et0KqyT+vxzSEkGVWR5E2kz3lXyuP8nMiOuOldsyilP05FX1h7ZaxjP34XnoLkLlrU8DE9vZmB0m7exOWCKw==',
  },
  {
    memberNo: '10002',
    phone: '13800010002',
    passwordHash:
      'scrypt$16384$8$1$Q/l434bCowsyJKkaQ3rXjA==$ggnzrezAIZx1nO14Wje5TGtdb7nbiMMSseJBMEIgHtKqmofcSv8476YvCYrekgs40RiOxJyZmCTtnW3OGv9Oag==',
    securityQuestion: '您母亲的名字',
    answerHash:
      'scrypt$16384$8$1$5aRgQnjC5n1jHsNyNCpZdw==$rwq9ttdII4aHvctJEjItyK6raPVS8bHl7BjAdGCnfRwt5LYlr1bB+tJhXnskePiAsf+sHZbvxIgggKablOpbVA==',
  },
  {
    memberNo: '10003',
    phone: '13800010003',
    passwordHash:
      'scrypt$16384$8$1$QtbQLOsNzQ+Y5G9FMXM52g==$8dmxyp7pLcW9sR34fcjDwgM7dLFTp/yBJ0ZZs2HKau/SV47GBpkESSeGp0sh7EwGp2Y/OfdhL1rPV7I8/laAaA==',
    securityQuestion: '您配偶的名字',
    answerHash:
      'scrypt$16384$8$1$W8cRjPnUmJtCOzGTgculeQ==$MwRZjxGNaUzvoC37JuS2xPBi61WDCF/sHn6Z6TIUCYzMxHerWicUwVkokqLbN992ZSiFOerbQPEHL/FWaScJ1A==',
  },
  {
    memberNo: '10004',
    phone: '13800010004',
    passwordHash:
      'scrypt$16384$8$1$znPrAfSHF1+F7kDEVcBdKw==$i8BGDBj27UD66X9s5bIPphvO7muqR+fxJvIRtG7CayF7klStMzfhb0w/HVXkXCvxkeNNmNibN0xpLp839oEOcA==',
    securityQuestion: '您父亲的名字',
    answerHash:
      'scrypt$16384$8$1$hc68UoB0Uj55sJNX9GkHMQ==$grh3K25kM7V6o5BVvNBgoCettM4HWGFJRn3u7NSZ9LkxXN2fvGepQPkgdaHQhwBgSPM99VQPo6gBne358vUmyQ==',
  },
  {
    memberNo: '10005',
    phone: '13800010005',
    passwordHash:
      'scrypt$16384$8$1$Fwqoknm3ZlebMU8rYINI0Q==$bts+0sozxIcmQ2kuXMF6vI0O6LvK/wHh9xgs/uLDarhz/ieaCWT71sONr0nZgukNNo+xck88AgueQXzPIWajyA==',
    securityQuestion: '您母亲的名字',
    answerHash:
      'scrypt$16384$8$1$EdPE2e+B9VTXQYECWDfljQ==$h0PLcnTDfwRf5XAH6PRAtLUgwfHNKAyreOOwCuVdl5W708I9geTJ1g3fdcAgDirquxeGeidTjvhSMiMcNoEkBg==',
  },
  {
    memberNo: '10006',
    phone: '13800010006',
    passwordHash:
      'scrypt$16384$8$1$Qb2OzScBHKNg5qSkdrZimQ==$3AjEw/Imn2TQ1eNmx3Na4MD6YEQK6NW8JptK3Q5t7Bywe1uN16ga03+fLhI2+mbFnHqL9smH2b9TTGvERvTRrw==',
    securityQuestion: '您配偶的名字',
    answerHash:
      'scrypt$16384$8$1$GL9IxD7ABlruIVEOkbKjMg==$sp72xOAeVuALqAuMxx1neyF1l/BIqU+IG93JDGKSXMXJjU7LKhxJFY4Kd6sMhW2XQjlUB06suijWbPp5Zfkm4A==',
  },
  {
    memberNo: '10007',
    phone: '13800010007',
    passwordHash:
      'scrypt$16384$8$1$h2Vzr2Xjfz1BOSJwaxThmQ==$vkfoWPOjnpqLYimEpkbO6BukaKm1Bbcb45g48zv8U3CdP+xtFeqHi4N63iRNCVe32sAXTQ+ZjuIKO02DbUVe/w==',
    securityQuestion: '您母亲的名字',
    answerHash:
      'scrypt$16384$8$1$52yiT0zSm3/ZY4C+caMooQ==$wZ+Z86l+pvl+9toWHrPAHZf2vRVlPGERQHea1wXUysbA5WSuLp/npDXl/FBQzbGuKcWH4YxcVVAdPL4QJDSXew==',
  },
]

/**
 * Call this after the store has its members: an account whose member is absent is skipped without
 * an error, so running it on a store with no members adds nothing. With only 10001 and 10003
 * present, two accounts are put and the other five passed over.
 */
export function seedAccounts(store: MarketStore): void {
  // The book is looked up from the store itself, so the accounts land beside the members they
  // belong to and two stores can be seeded separately.
  const book = accountsOf(store)
  // The spread gives the book its own object. Without it, a later change to a stored account's
  // fields, such as a new password hash, would alter `DEMO_ACCOUNTS` and show up in the next store
  // seeded. A shallow copy is enough because the fields set here are strings.
  for (const account of DEMO_ACCOUNTS) if (store.member(account.memberNo)) book.put({ ...account })
}
