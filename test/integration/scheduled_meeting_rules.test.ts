/*
 * Sends requests to the `scheduledMeetings` collection as a meeting's owner, as another account
 * and with nobody signed in, and checks which of them the security rules accept. The tests start
 * from `planned`, a well-formed meeting, and spread a change over it, so a refusal can be put down
 * to that change. `meetingsOf` then shows what is stored for an owner, whoever is signed in by
 * then. The Auth client is shared, so a request runs as the account that signed in last.
 */
import { signInWithEmailAndPassword } from 'firebase/auth';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  Timestamp,
  where,
  type DocumentData,
} from 'firebase/firestore/lite';

import { firebaseAuth, firestoreDb } from '../../lib/platform/firebase_app';
import { signOutEveryone, testPassword } from '../support/accounts';
import { createAccount, meetingsOf, uniqueEmail } from '../support/emulator_rest';

const meetings = () => collection(firestoreDb(), 'scheduledMeetings');

/** Signs this client in as a fresh account; resolves with its user id and address. */
async function newAccount(label: string) {
  const email = uniqueEmail(label);
  await createAccount(email, testPassword);
  const { user } = await signInWithEmailAndPassword(firebaseAuth(), email, testPassword);
  return { uid: user.uid, email };
}

/**
 * The address is enough, because `newAccount` gives its accounts the same `testPassword`.
 */
async function signInAgain(account: { email: string }) {
  await signInWithEmailAndPassword(firebaseAuth(), account.email, testPassword);
}

/**
 * Builds a new object on each call. Months count from 0 in `Date.UTC`, so the start is 12 January
 * 2027, 14:00 UTC, which is 15:00 in Berlin. The loose `DocumentData` type lets the tables below
 * put in values of a wrong type.
 */
const planned = (owner: string): DocumentData => ({
  owner,
  code: 'ABCDE23456',
  server: 'meet.example.org',
  title: 'Planning',
  start: Timestamp.fromMillis(Date.UTC(2027, 0, 12, 14, 0)),
  timeZone: 'Europe/Berlin',
  durationMinutes: 30,
  repeat: 'weekly',
});

afterEach(signOutEveryone);

describe('the owner of a scheduled meeting', () => {
  it('creates, reads, lists, changes and deletes it', async () => {
    const { uid } = await newAccount('owner');
    const created = await addDoc(meetings(), planned(uid));

    expect((await getDoc(created)).data()).toMatchObject({ title: 'Planning', repeat: 'weekly' });
    // The filter on `owner` is needed: Firestore does not drop documents the user may not read
    // from a result, but refuses a query that could return them.
    const listed = await getDocs(query(meetings(), where('owner', '==', uid)));
    expect(listed.docs.map((d) => d.id)).toEqual([created.id]);

    // Without `merge` this replaces the whole document, so the unchanged fields have to be sent
    // along.
    await setDoc(created, { ...planned(uid), title: 'Planning, moved', durationMinutes: 60 });
    // `meetingsOf` gives the start as ISO text and not as a `Timestamp`. It is the time from
    // `planned`, so the replacement kept it.
    expect((await meetingsOf(uid))[0]?.fields).toMatchObject({
      title: 'Planning, moved',
      durationMinutes: 60,
      start: '2027-01-12T14:00:00Z',
    });

    await deleteDoc(created);
    expect(await meetingsOf(uid)).toEqual([]);
  });
});

describe('another account, or nobody', () => {
  // Filled in by `beforeEach`. The table below is built earlier, while both are still unset, which
  // is why its attempts are functions that read them when called.
  let owner: { uid: string; email: string };
  let id: string;
  beforeEach(async () => {
    owner = await newAccount('owner');
    id = (await addDoc(meetings(), planned(owner.uid))).id;
    // Signs the owner out, so the 'nobody' rows need no step of their own and the other rows just
    // sign in a new account.
    await signOutEveryone();
  });

  // Each row: who asks, and what they try on the owner's meeting.
  const attempts: [string, 'another account' | 'nobody', () => Promise<unknown>][] = [
    ['reads it', 'another account', () => getDoc(doc(meetings(), id))],
    [
      'lists the owner meetings',
      'another account',
      () => getDocs(query(meetings(), where('owner', '==', owner.uid))),
    ],
    ['lists every meeting', 'another account', () => getDocs(meetings())],
    [
      'changes it, keeping the owner',
      'another account',
      () => setDoc(doc(meetings(), id), { ...planned(owner.uid), title: 'Mine now' }),
    ],
    [
      'takes it over',
      'another account',
      () => setDoc(doc(meetings(), id), planned(firebaseAuth().currentUser!.uid)),
    ],
    ['deletes it', 'another account', () => deleteDoc(doc(meetings(), id))],
    [
      'creates one in the owner name',
      'another account',
      () => addDoc(meetings(), planned(owner.uid)),
    ],
    [
      'lists the owner meetings',
      'nobody',
      () => getDocs(query(meetings(), where('owner', '==', owner.uid))),
    ],
    ['reads it', 'nobody', () => getDoc(doc(meetings(), id))],
    ['deletes it', 'nobody', () => deleteDoc(doc(meetings(), id))],
  ];

  it.each(attempts)('%s (%s): refused, and the meeting stays', async (...row) => {
    const [, who, attempt] = row;
    if (who === 'another account') await newAccount('other');
    // The attempt is called after the sign-in above; started sooner, it would run as nobody.
    await expect(attempt()).rejects.toMatchObject({ code: 'permission-denied' });
    const stored = await meetingsOf(owner.uid);
    // One comparison covers the ways an attempt could have worked: a deleted or taken-over meeting
    // would leave the list empty, a change would show in the title, and a meeting created in the
    // owner's name would add an entry.
    expect(stored.map((meeting) => [meeting.id, meeting.fields.title])).toEqual([[id, 'Planning']]);
  });
});

describe('what a meeting may hold', () => {
  // Each row: a change to a well-formed meeting, and whether the rules let it be created.
  const fields: [string, boolean, DocumentData][] = [
    ['an empty title', true, { title: '' }],
    ['a title of 100 characters', true, { title: 't'.repeat(100) }],
    ['a title of 101 characters', false, { title: 't'.repeat(101) }],
    ['a title that is a number', false, { title: 12 }],
    ['a code of 9 characters', false, { code: 'ABCDE2345' }],
    ['a code of 11 characters', false, { code: 'ABCDE234567' }],
    ['a code that is a number', false, { code: 1234567890 }],
    ['no server', false, { server: '' }],
    ['a server of 261 characters', false, { server: 's'.repeat(261) }],
    ['a start as text', false, { start: '2027-01-12T14:00:00Z' }],
    ['a start as a number', false, { start: Date.UTC(2027, 0, 12) }],
    ['an empty time zone', false, { timeZone: '' }],
    ['a time zone of 65 characters', false, { timeZone: 'z'.repeat(65) }],
    ['every length of the list', true, { durationMinutes: 180 }],
    ['a length not in the list', false, { durationMinutes: 20 }],
    ['a length as text', false, { durationMinutes: '30' }],
    ['a length with a fraction', false, { durationMinutes: 30.5 }],
    ['every weekday', true, { repeat: 'weekdays' }],
    ['a repeat not in the list', false, { repeat: 'monthly' }],
    ['a field of its own', false, { passcode: 'secret' }],
    ['a missing field', false, { repeat: undefined }],
  ];

  it.each(fields)('%s: allowed %s', async (...row) => {
    const [, allowed, change] = row;
    const { uid } = await newAccount('fields');
    // The client rejects `undefined` as a field value before the rules see it. Dropping such
    // entries makes `{ repeat: undefined }` a document with seven of the eight fields, so it is
    // the rules that answer.
    const data = Object.fromEntries(
      Object.entries({ ...planned(uid), ...change }).filter(([, value]) => value !== undefined),
    );
    const attempt = addDoc(meetings(), data);
    if (allowed) {
      await expect(attempt).resolves.toBeDefined();
      expect(await meetingsOf(uid)).toHaveLength(1);
    } else {
      await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
      // The account is new, so a refused create has to leave it without meetings.
      expect(await meetingsOf(uid)).toEqual([]);
    }
  });

  // Each row: what the owner changes on a stored meeting, and whether the rules let it through.
  const changes: [string, boolean, (uid: string) => DocumentData][] = [
    ['its title and time', true, () => ({ title: 'Later', start: Timestamp.fromMillis(0) })],
    ['its code', false, () => ({ code: 'ZZZZZ99999' })],
    ['its owner, to another account', false, () => ({ owner: 'someone-else' })],
    ['its title, beyond 100 characters', false, () => ({ title: 'x'.repeat(101) })],
  ];

  it.each(changes)('an update of %s: allowed %s', async (...row) => {
    const [, allowed, change] = row;
    const account = await newAccount('update');
    const created = await addDoc(meetings(), planned(account.uid));
    // The update runs in a second sign-in of the same account, so it depends on the user id and
    // not on the session that created the meeting.
    await signOutEveryone();
    await signInAgain(account);
    // The full meeting is sent with the change on top. `Timestamp.fromMillis(0)` is the start of
    // 1970, so the first row also shows that a start in the past is accepted.
    const attempt = setDoc(created, { ...planned(account.uid), ...change(account.uid) });
    if (allowed) await expect(attempt).resolves.toBeUndefined();
    else await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
    const [stored] = await meetingsOf(account.uid);
    // Holds for allowed and refused rows alike. It also covers the change of owner: had that gone
    // through, nothing would be found under this account and `stored` would be undefined.
    expect(stored?.fields.code).toBe('ABCDE23456');
  });
});
