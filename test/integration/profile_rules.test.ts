/*
 * Tries to create, update, read and delete documents in the `users` collection through the
 * Firestore client and checks whether the security rules let the request through. A test signs in
 * a fresh account of some kind, builds a profile from the account's id and address, and either
 * sends it through the client or has `writeProfileAsOwner` store it first. After a write or a
 * delete, `profilesOf` shows what is stored, so a refusal is checked by its error and by its lack
 * of effect. The signed-in user belongs to the shared Auth client, so sign-in has to come before
 * the request it is meant to cover.
 */
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  linkWithCredential,
  signInWithCredential,
  signInWithEmailAndPassword,
  type AuthCredential,
} from 'firebase/auth';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  setDoc,
  type DocumentData,
} from 'firebase/firestore/lite';

import { firebaseAuth, firestoreDb } from '../../lib/platform/firebase_app';
import { signOutEveryone, testPassword } from '../support/accounts';
import {
  createAccount,
  markEmailVerified,
  moveToAddress,
  moveToVerifiedAddress,
  profilesOf,
  uniqueEmail,
  writeProfileAsOwner,
} from '../support/emulator_rest';

/**
 * The values double as words in the test titles. 'unverified e-mail' has no case of its own in
 * `signInAs`: it takes the default branch and skips the step that marks the address verified.
 */
type Account =
  | 'unverified e-mail'
  | 'verified e-mail'
  | 'changed address'
  | 'changed, unverified address'
  | 'Google'
  | 'Google, address not verified'
  | 'Google linked to an unverified password account'
  | 'Facebook';

/**
 * Signs this client in as a fresh account of the given kind, at `email` when given. A 'changed
 * address' account registered at `email` (where its profile stays) and then moved to another
 * address, which it verified; a 'changed, unverified address' one verified `email` and has not
 * verified the address it moved to.
 */
async function signInAs(kind: Account, email = uniqueEmail('rules')) {
  // The Auth emulator accepts plain JSON claims where a real provider token would go. `sub` is
  // derived from the address, so two addresses give two separate provider identities.
  // `email_verified` is left out here, and a case that needs it has to add it.
  const claims = JSON.stringify({ sub: `sub-${email}`, email, name: 'Social Person' });
  switch (kind) {
    case 'Google':
      // The claims are parsed and written out again to add `email_verified: true`, which is the
      // one difference from the next case.
      await signInWithCredential(
        firebaseAuth(),
        GoogleAuthProvider.credential(
          JSON.stringify({ ...JSON.parse(claims), email_verified: true }),
        ),
      );
      break;
    case 'Google, address not verified':
      // The claims go in as they are, so nothing in them says that the address was verified.
      await signInWithCredential(firebaseAuth(), GoogleAuthProvider.credential(claims));
      break;
    case 'Google linked to an unverified password account': {
      // Google vouches for its own address, not the account's: the token then says
      // `email_verified: false` with `sign_in_provider: google.com`.
      const linked = uniqueEmail('linked');
      // Built by hand instead of from `claims`, because the Google identity has to carry another
      // address than the password account it gets linked to.
      const google = GoogleAuthProvider.credential(
        JSON.stringify({ sub: `sub-${linked}`, email: linked, email_verified: true }),
      );
      const uid = await linkedAccount(email, google);
      // The address given back is that of the password account, not the Google one, since that is
      // what the token holds after linking.
      return { uid, email, storedEmail: email };
    }
    case 'Facebook':
      // A Facebook credential wraps an access token, not an ID token; the emulator reads the same
      // JSON claims from it.
      await signInWithCredential(firebaseAuth(), FacebookAuthProvider.credential(claims));
      break;
    case 'changed address':
    case 'changed, unverified address': {
      // The account has to be registered at `email` before it can move. Sign-in comes last and
      // uses the new address, so the token is issued for `moved` while `storedEmail` still names
      // the old one. That gap is what the 'changed' rows test.
      const uid = await createAccount(email, testPassword);
      const moved = uniqueEmail('moved');
      if (kind === 'changed address') await moveToVerifiedAddress(uid, moved);
      else await moveToAddress(uid, moved, false);
      await signInWithEmailAndPassword(firebaseAuth(), moved, testPassword);
      return { uid, email: moved, storedEmail: email };
    }
    // Serves both plain password kinds. The address is marked verified before the sign-in, because
    // a token keeps the claims it was issued with and one fetched earlier would still say
    // unverified.
    default: {
      const uid = await createAccount(email, testPassword);
      if (kind === 'verified e-mail') await markEmailVerified(uid);
      await signInWithEmailAndPassword(firebaseAuth(), email, testPassword);
    }
  }
  // Reached by the kinds that did not return above; a sign-in has just finished, so `currentUser`
  // is set. These accounts have not moved, so the current and the stored address are the same.
  const { uid, email: own } = firebaseAuth().currentUser!;
  return { uid, email: own!, storedEmail: own! };
}

/**
 * An unverified password account at `email` with `credential` linked to it, signed in through
 * that credential, as the Auth REST API lets anyone do.
 */
async function linkedAccount(email: string, credential: AuthCredential): Promise<string> {
  // Linking needs a signed-in user, hence the password sign-in first. The token names the provider
  // of the sign-in it came from, so the client then signs out and comes back through the
  // credential; without that, `sign_in_provider` would still be `password`.
  const uid = await createAccount(email, testPassword);
  const { user } = await signInWithEmailAndPassword(firebaseAuth(), email, testPassword);
  await linkWithCredential(user, credential);
  await signOutEveryone();
  const { user: again } = await signInWithCredential(firebaseAuth(), credential);
  const claims = (await again.getIdTokenResult()).claims;
  // Checks the premise of the linked rows: a Google sign-in whose token still calls the account's
  // address unverified. Were the emulator to answer otherwise, those rows would test a different
  // case, so the setup fails here instead.
  expect(claims).toMatchObject({
    email,
    email_verified: false,
    firebase: { sign_in_provider: credential.providerId },
  });
  // The same id shows that the credential led back to the password account and did not open a
  // second one.
  expect(again.uid).toBe(uid);
  return uid;
}

/** A unique address of exactly `length` characters. */
const addressOfLength = (length: number) => {
  // The unique address is kept whole at the end and padded in front. If it has 30 characters and
  // 320 are asked for, 290 letters go before it. `length` must not be below the tail's own length,
  // since `repeat` throws on a negative count.
  const tail = uniqueEmail('long');
  return `${'a'.repeat(length - tail.length)}${tail}`;
};

/**
 * A function, so the Firestore client is asked for when a test runs and not while the file loads.
 */
const users = () => collection(firestoreDb(), 'users');

// The client keeps its user between tests, so without this a 'nobody' row would run as the account
// of the test before it.
afterEach(signOutEveryone);

/**
 * Gets the account's current address, not the one its profile was stored with, and returns just
 * the fields that differ from the stored profile.
 */
type Change = (account: { uid: string; email: string }) => DocumentData;

// Each row: who writes, whether a new profile is created or the stored one (unverified, with
// the address the account registered with) is updated, what is written, and whether the rules
// let it through; then the account's address and what the stored profile holds otherwise.
const cases: [string, Account, 'create' | 'update', Change, boolean, string?, DocumentData?][] = [
  [
    'the old, never verified address marked verified after a change of address',
    'changed address',
    'update',
    () => ({ emailVerified: true }),
    false,
  ],
  [
    'the new, verified address marked verified with it',
    'changed address',
    'update',
    ({ email }) => ({ email, emailVerified: true }),
    true,
  ],
  [
    'a profile verified before a change of address taking a new name',
    'changed address',
    'update',
    () => ({ name: 'Ada King' }),
    true,
    undefined,
    { emailVerified: true },
  ],
  [
    'a profile verified before a change of address keeping its flag with the new, unverified address',
    'changed, unverified address',
    'update',
    ({ uid, email }) => ({ name: 'Ada', email, uuid: uid, emailVerified: true }),
    false,
    undefined,
    { emailVerified: true },
  ],
  [
    'a profile verified before a change of address taking a new name, the new address unverified',
    'changed, unverified address',
    'update',
    () => ({ name: 'Ada King' }),
    true,
    undefined,
    { emailVerified: true },
  ],
  [
    "a profile with a name longer than today's limit marked verified",
    'verified e-mail',
    'update',
    () => ({ emailVerified: true }),
    true,
    undefined,
    { name: 'n'.repeat(300) },
  ],
  [
    "a profile with a name longer than today's limit marked verified by an unverified address",
    'unverified e-mail',
    'update',
    () => ({ emailVerified: true }),
    false,
    undefined,
    { name: 'n'.repeat(300) },
  ],
  [
    'an unverified address marking itself verified',
    'unverified e-mail',
    'update',
    () => ({ emailVerified: true }),
    false,
  ],
  [
    'an unverified address creating a verified profile',
    'unverified e-mail',
    'create',
    () => ({ emailVerified: true }),
    false,
  ],
  [
    'an unverified address creating its unverified profile',
    'unverified e-mail',
    'create',
    () => ({}),
    true,
  ],
  [
    'a verified address marking itself verified',
    'verified e-mail',
    'update',
    () => ({ emailVerified: true }),
    true,
  ],
  [
    'a verified address creating a verified profile',
    'verified e-mail',
    'create',
    () => ({ emailVerified: true }),
    true,
  ],
  [
    'a Google account creating a verified profile',
    'Google',
    'create',
    () => ({ emailVerified: true }),
    true,
  ],
  [
    'a Google sign-in whose address Google did not verify creating a verified profile',
    'Google, address not verified',
    'create',
    () => ({ emailVerified: true }),
    false,
  ],
  [
    'a linked Google identity creating a verified profile for the unverified address',
    'Google linked to an unverified password account',
    'create',
    () => ({ emailVerified: true }),
    false,
  ],
  [
    'a linked Google identity marking the unverified address verified',
    'Google linked to an unverified password account',
    'update',
    () => ({ emailVerified: true }),
    false,
  ],
  [
    'a linked Google identity creating the unverified profile',
    'Google linked to an unverified password account',
    'create',
    () => ({}),
    true,
  ],
  [
    'a verified profile taking a new name',
    'verified e-mail',
    'update',
    () => ({ name: 'Ada King' }),
    true,
    undefined,
    { emailVerified: true },
  ],
  [
    'a Facebook account creating a verified profile',
    'Facebook',
    'create',
    () => ({ emailVerified: true }),
    true,
  ],
  [
    'the own address in other capitals',
    'unverified e-mail',
    'create',
    ({ email }) => ({ email: email.toUpperCase() }),
    true,
  ],
  [
    'another person address on create',
    'unverified e-mail',
    'create',
    () => ({ email: 'someone@example.com' }),
    false,
  ],
  [
    'another person address on update',
    'verified e-mail',
    'update',
    () => ({ email: 'someone@example.com' }),
    false,
  ],
  ['no address for an account that has one', 'Google', 'create', () => ({ email: null }), false],
  [
    'the own address with blanks around it',
    'unverified e-mail',
    'create',
    ({ email }) => ({ email: ` ${email}\u0085` }),
    false,
  ],
  [
    'a name of 256 characters',
    'unverified e-mail',
    'create',
    () => ({ name: 'n'.repeat(256) }),
    true,
  ],
  [
    'a name of 256 non-Latin characters',
    'unverified e-mail',
    'create',
    () => ({ name: '李'.repeat(256) }),
    true,
  ],
  [
    'a name of 257 characters',
    'unverified e-mail',
    'create',
    () => ({ name: 'n'.repeat(257) }),
    false,
  ],
  [
    'a name of a million characters on update',
    'verified e-mail',
    'update',
    () => ({ name: 'n'.repeat(1_000_000) }),
    false,
  ],
  [
    'a name of white space only',
    'unverified e-mail',
    'create',
    () => ({ name: '\u0085\u00A0\u3000' }),
    true,
  ],
  ['no name', 'Facebook', 'create', () => ({ name: null }), true],
  ['an address of 320 characters', 'Google', 'create', () => ({}), true, addressOfLength(320)],
  ['an address of 321 characters', 'Google', 'create', () => ({}), false, addressOfLength(321)],
];

describe('the profile rules', () => {
  // Rest arguments: a callback with more parameters than a row would be taken for `done`.
  it.each(cases)('%s (%s account, %s)', async (...row) => {
    // Most rows stop after `allowed`, which leaves `at` and `before` undefined: `signInAs` then
    // falls back to a unique address, and spreading `before` adds nothing.
    const [, kind, write, change, allowed, at, before] = row;
    const account = await signInAs(kind, at);
    // Uses `storedEmail`, so a moved account starts with its old address in the profile. `before`
    // comes last and wins: with `{ emailVerified: true }` the profile holds the old address and a
    // true flag, as if verified before the move.
    const stored = {
      name: 'Ada',
      email: account.storedEmail,
      uuid: account.uid,
      emailVerified: false,
      ...before,
    };
    let attempt: Promise<unknown>;
    if (write === 'create') {
      // A create sends the complete profile with the change laid over it, so a row returning `{}`
      // sends the plain unverified profile.
      attempt = addDoc(users(), { ...stored, ...change(account) });
    } else {
      // Stored through the helper and not the client, so a profile can hold what the rows show the
      // client may not create, such as a name of 300 characters.
      const id = await writeProfileAsOwner(stored);
      // With `merge`, fields that the change does not name keep their stored values, and the rules
      // judge the merged document. `{ name: 'Ada King' }` on a verified profile therefore still
      // arrives with `emailVerified: true`.
      attempt = setDoc(doc(users(), id), change(account), { merge: true });
    }

    if (allowed) {
      // `addDoc` resolves with a reference and `setDoc` with nothing, so the check is on success
      // and not on a value. One profile afterwards means that a create was stored and that an
      // update added no second document.
      await expect(attempt).resolves.not.toThrow();
      expect(await profilesOf(account.uid)).toHaveLength(1);
    } else {
      // The code tells a refusal by the rules from another failure, such as an emulator that
      // cannot be reached.
      await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
      const profiles = await profilesOf(account.uid);
      // The account is fresh, so a refused create must leave no profile at all. A refused update
      // must leave the seeded fields exactly as they were; the other properties of the entry are
      // not compared.
      expect(profiles).toEqual(
        write === 'create' ? [] : [expect.objectContaining({ fields: stored })],
      );
    }
  });
});

describe('reading profiles', () => {
  // Each row: who is signed in, whose profile they read, and whether the rules let it through.
  const rows: [string, Account | 'nobody', 'own' | 'another person', boolean][] = [
    ['an e-mail account its own profile', 'unverified e-mail', 'own', true],
    ['an e-mail account another person profile', 'verified e-mail', 'another person', false],
    ['a Google account another person profile', 'Google', 'another person', false],
    ['nobody signed in any profile', 'nobody', 'another person', false],
  ];

  it.each(rows)('%s (%s, %s): allowed %s', async (...row) => {
    const [, kind, whose, allowed] = row;
    const account = kind === 'nobody' ? undefined : await signInAs(kind);
    // For another person's profile the id and address are made up and belong to no signed-in
    // account. The test on `account` also narrows its type, as it is undefined for 'nobody'.
    const owner =
      whose === 'own' && account
        ? account
        : { uid: `other-${uniqueEmail('owner')}`, email: uniqueEmail('owner') };
    const stored = { name: 'Ada', email: owner.email, uuid: owner.uid, emailVerified: false };
    // The helper does the storing because in most rows the signed-in user does not own the
    // profile, or there is no user.
    const id = await writeProfileAsOwner(stored);

    const attempt = getDoc(doc(users(), id));

    // An allowed read is compared field by field with what was stored, not just checked for
    // success.
    if (allowed) expect((await attempt).data()).toEqual(stored);
    else await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('deleting profiles', () => {
  // Each row: who is signed in, whose profile they delete, and whether the rules let it through.
  const rows: [string, Account | 'nobody', 'own' | 'another person', boolean][] = [
    ['an e-mail account its own profile', 'verified e-mail', 'own', true],
    ['an unverified account its own profile', 'unverified e-mail', 'own', true],
    ['a Google account its own profile', 'Google', 'own', true],
    ['an e-mail account another person profile', 'verified e-mail', 'another person', false],
    ['a Facebook account another person profile', 'Facebook', 'another person', false],
    ['nobody signed in any profile', 'nobody', 'another person', false],
  ];

  it.each(rows)('%s (%s, %s): allowed %s', async (...row) => {
    const [, kind, whose, allowed] = row;
    const account = kind === 'nobody' ? undefined : await signInAs(kind);
    // The made-up id is unique, so the look-up by `owner.uid` below finds this test's profile and
    // no leftovers from other tests.
    const owner =
      whose === 'own' && account
        ? account
        : { uid: `other-${uniqueEmail('owner')}`, email: uniqueEmail('owner') };
    const stored = { name: 'Ada', email: owner.email, uuid: owner.uid, emailVerified: false };
    const id = await writeProfileAsOwner(stored);

    const attempt = deleteDoc(doc(users(), id));

    if (allowed) {
      // Firestore also resolves the delete of a document that does not exist, so it takes the
      // look-up on the next line to show that the profile is gone.
      await expect(attempt).resolves.toBeUndefined();
      expect(await profilesOf(owner.uid)).toEqual([]);
    } else {
      await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
      // After a refusal the profile must still be there with its fields unchanged.
      expect(await profilesOf(owner.uid)).toEqual([expect.objectContaining({ fields: stored })]);
    }
  });
});
