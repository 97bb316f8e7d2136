/*
 * Runs CloudFirestoreService against the emulator and checks what its calls return, store, log and
 * throw, then what the rules refuse to direct client calls. A test signs in an account, puts
 * documents in place through addUser, which the rules judge, or through writeProfileAsOwner for
 * shapes they would refuse, and reads the stored result with profilesOf. The service finds the
 * profile by the signed-in account, so the sign-in precedes the service call wherever an account
 * is needed. The log spy and the signed-in account are shared state, reset around each test.
 */
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  where,
} from 'firebase/firestore/lite';

import { UserModel } from '../../lib/models/user_model';
import * as debugLog from '../../lib/platform/debug_log';
import { firestoreDb } from '../../lib/platform/firebase_app';
import { CloudFirestoreService, ProfileError } from '../../lib/services/cloud_firestore_service';
import { signInAsNewAccount, signOutEveryone } from '../support/accounts';
import { profilesOf, writeProfileAsOwner } from '../support/emulator_rest';

/**
 * One instance serves tests with different accounts and is built before any sign-in, so the
 * service has to find the current account anew on each call.
 */
const store = new CloudFirestoreService();
/**
 * The spy is read when this is called, not when it is declared, so each test sees the lines of its
 * own spy.
 */
const logLines = () => logSpy.mock.calls.map(([line]) => line);
let logSpy: jest.SpyInstance;

beforeEach(() => {
  // A new spy for each test starts with no recorded calls, which the exact comparison of log lines
  // needs. The empty implementation keeps the real logger from running.
  logSpy = jest.spyOn(debugLog, 'debugLog').mockImplementation(() => {});
});
afterEach(async () => {
  logSpy.mockRestore();
  await signOutEveryone();
});

describe('getUser', () => {
  it('fails when nobody is signed in, saying so', async () => {
    await expect(store.getUser()).rejects.toMatchObject({
      code: 'no-signed-in-user',
      message: 'Nobody is signed in.',
    });
  });

  it('fails when the signed-in account has no profile document', async () => {
    await signInAsNewAccount();
    // Catching the error turns it into a value, so that one call can be checked for both class and
    // code. Had getUser fulfilled, its result would fail the class check.
    const failure = await store.getUser().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ProfileError);
    expect(failure).toMatchObject({ code: 'no-profile' });
  });

  it('reads the profile written by addUser and logs its data once', async () => {
    const { uid, email } = await signInAsNewAccount();
    await store.addUser({ userName: 'Ada', userEmail: email, uuid: uid, emailVerified: false });

    const user = await store.getUser();

    expect(user).toEqual(new UserModel({ name: 'Ada', email, emailVerified: false, uuid: uid }));
    expect(user?.getUserName).toBe('Ada');
    expect(user?.getUserEmail).toBe(email);
    // The whole list is compared, so addUser and getUser together may log one line only.
    expect(logLines()).toEqual([expect.stringContaining(`"uuid":"${uid}"`)]);
  });

  it('stores an absent name as null and gives back a record without a name', async () => {
    const { uid, email } = await signInAsNewAccount();
    // The missing name is stored as null, which keeps all four keys in the document; the rules
    // refuse a profile with only three. On reading, getUser turns the null back into an absent
    // name.
    await store.addUser({ userEmail: email, uuid: uid, emailVerified: false });

    const [stored] = await profilesOf(uid);
    expect(stored.fields).toEqual({ name: null, email, uuid: uid, emailVerified: false });
    const user = await store.getUser();
    expect(user?.name).toBeUndefined();
    expect(user?.emailVerified).toBe(false);
  });

  it('leaves emailVerified absent when the document lacks the key', async () => {
    const { uid } = await signInAsNewAccount();
    // Written as owner, since a client may not create a profile without `emailVerified`.
    await writeProfileAsOwner({ name: 'Old', email: null, uuid: uid });

    // toEqual treats a property holding undefined like a missing one, so the model may carry the
    // key without a value. A default of false would fail here.
    expect(await store.getUser()).toEqual(new UserModel({ name: 'Old', uuid: uid }));
  });

  it.each([
    ['emailVerified', { emailVerified: 'yes' }],
    ['name', { name: 42 }],
    ['email', { email: true }],
  ])('fails on a %s of the wrong type', async (key, wrong) => {
    const { uid } = await signInAsNewAccount();
    // `wrong` is spread last and replaces one good value, so only that field can be at fault. With
    // `{ name: 42 }`, the message has to contain "name" in double quotes.
    await writeProfileAsOwner({
      name: 'N',
      email: 'n@example.com',
      emailVerified: false,
      uuid: uid,
      ...wrong,
    });

    await expect(store.getUser()).rejects.toMatchObject({
      code: 'malformed-profile',
      message: expect.stringContaining(`"${key}"`),
    });
  });

  it('takes the first document the query yields when two carry one uuid', async () => {
    const { uid } = await signInAsNewAccount();
    // The document that should lose is written first, so picking by age would yield 'Second'.
    // Firestore orders a query without an explicit order by document id, which puts `a-` ahead of
    // `b-`.
    await writeProfileAsOwner(
      { name: 'Second', email: null, uuid: uid, emailVerified: false },
      `b-${uid}`,
    );
    await writeProfileAsOwner(
      { name: 'First', email: null, uuid: uid, emailVerified: false },
      `a-${uid}`,
    );

    expect((await store.getUser())?.name).toBe('First');
  });
});

describe('updateUser', () => {
  it('sets emailVerified and keeps the other fields, even when already true', async () => {
    // The account has to be verified, because the rules let only a verified address set
    // `emailVerified` to true.
    const { uid, email } = await signInAsNewAccount('update', { verified: true });
    await store.addUser({ userName: 'Bo', userEmail: email, uuid: uid, emailVerified: false });

    expect(await store.updateUser()).toEqual({ kind: 'written' });
    // The second call meets a profile that is already true and must still report a write, not a
    // failure or a skipped step.
    expect(await store.updateUser()).toEqual({ kind: 'written' });

    const [stored] = await profilesOf(uid);
    expect(stored.fields).toEqual({ name: 'Bo', email, uuid: uid, emailVerified: true });
  });

  it('changes only the first of two documents with one uuid', async () => {
    const { uid, email } = await signInAsNewAccount('twins', { verified: true });
    await writeProfileAsOwner({ name: 'A', email, uuid: uid, emailVerified: false }, `a-${uid}`);
    await writeProfileAsOwner({ name: 'B', email, uuid: uid, emailVerified: false }, `b-${uid}`);

    await store.updateUser();

    const stored = await profilesOf(uid);
    // Pairing each id with its flag shows which document changed. The pairs are compared in order,
    // so profilesOf has to list `a-` before `b-`.
    expect(stored.map((entry) => [entry.id, entry.fields.emailVerified])).toEqual([
      [`a-${uid}`, true],
      [`b-${uid}`, false],
    ]);
  });

  it.each([
    ['nobody is signed in', 'no-signed-in-user', false],
    ['the account has no profile', 'no-profile', true],
  ])('fails when %s', async (_situation, code, signIn) => {
    if (signIn) await signInAsNewAccount();
    await expect(store.updateUser()).rejects.toMatchObject({ code });
  });

  it('completes with the error text when the merge write is refused', async () => {
    const { uid } = await signInAsNewAccount();
    // A key the rules do not allow makes every update of this document fail.
    await writeProfileAsOwner({
      name: 'X',
      email: null,
      uuid: uid,
      emailVerified: false,
      photo: 'p',
    });

    // A refused write comes back as a result of kind 'failed', whereas a missing account or
    // profile makes the call reject. Callers have to handle both ways.
    expect(await store.updateUser()).toEqual({
      kind: 'failed',
      message: 'Something went wrong (permission-denied). Please try again.',
    });
    expect((await profilesOf(uid))[0].fields.emailVerified).toBe(false);
  });
});

describe('addUser', () => {
  it('creates a further document on every call and returns its reference', async () => {
    const { uid, email } = await signInAsNewAccount();
    const profile = { userName: 'C', userEmail: email, uuid: uid, emailVerified: false };
    const first = await store.addUser(profile);
    const second = await store.addUser(profile);

    expect(first.id).not.toBe(second.id);
    // Generated ids do not follow the order of creation, so both sides are sorted before the
    // comparison. Two documents with equal content show that addUser does not look for an existing
    // profile.
    expect((await profilesOf(uid)).map((entry) => entry.id).sort()).toEqual(
      [first.id, second.id].sort(),
    );
  });

  it('fails with the database error when the write is refused', async () => {
    await signInAsNewAccount();
    // Unlike updateUser, addUser passes the rejection of the write on to its caller, with the code
    // from Firestore.
    await expect(
      store.addUser({ userName: 'Mallory', uuid: 'someone-else', emailVerified: true }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('the rules', () => {
  // Leaves the client signed in as the second account and returns the uid and document id of the
  // first. The profile has to be created before the switch, while its owner is still signed in,
  // because the rules refuse a profile for another uid.
  async function profileOfAnotherPerson(): Promise<{ uid: string; id: string }> {
    const { uid, email } = await signInAsNewAccount('victim');
    const reference = await store.addUser({
      userName: 'Victim',
      userEmail: email,
      uuid: uid,
      emailVerified: false,
    });
    await signOutEveryone();
    await signInAsNewAccount('intruder');
    return { uid, id: reference.id };
  }

  const users = () => collection(firestoreDb(), 'users');

  it('let nobody read, list or change another person profile', async () => {
    const victim = await profileOfAnotherPerson();
    const denied = { code: 'permission-denied' };

    await expect(getDoc(doc(users(), victim.id))).rejects.toMatchObject(denied);
    await expect(getDocs(query(users(), where('uuid', '==', victim.uid)))).rejects.toMatchObject(
      denied,
    );
    // Rules do not filter a query. A list that could include a profile the account may not read is
    // refused as a whole, not cut down to the permitted documents.
    await expect(getDocs(users())).rejects.toMatchObject(denied);
    await expect(
      setDoc(doc(users(), victim.id), { emailVerified: true }, { merge: true }),
    ).rejects.toMatchObject(denied);
    // The stored flag is read back as well, so that the refused merge is known to have changed
    // nothing.
    expect((await profilesOf(victim.uid))[0].fields.emailVerified).toBe(false);
  });

  it('refuse a profile for another user id, with other keys or with wrong types', async () => {
    const { uid } = await signInAsNewAccount();
    const denied = { code: 'permission-denied' };
    const base = { name: 'N', email: 'e@example.com', uuid: uid, emailVerified: false };

    await expect(addDoc(users(), { ...base, uuid: 'another-user' })).rejects.toMatchObject(denied);
    await expect(addDoc(users(), { ...base, admin: true })).rejects.toMatchObject(denied);
    await expect(addDoc(users(), { ...base, emailVerified: 'no' })).rejects.toMatchObject(denied);
    // Taking `emailVerified` out by destructuring leaves an object with just `name`, `email` and
    // `uuid`.
    const { emailVerified: _dropped, ...threeKeys } = base;
    await expect(addDoc(users(), threeKeys)).rejects.toMatchObject(denied);
    expect(await profilesOf(uid)).toEqual([]);
  });

  it('refuse everything to a signed-out client', async () => {
    const { uid, email } = await signInAsNewAccount();
    await store.addUser({ userName: 'N', userEmail: email, uuid: uid, emailVerified: false });
    await signOutEveryone();

    // The query names a uid that does have a profile, so a refusal cannot be mistaken for an empty
    // result.
    await expect(getDocs(query(users(), where('uuid', '==', uid)))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
