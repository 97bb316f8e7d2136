import { FirebaseError } from 'firebase/app';
import type { User, UserCredential } from 'firebase/auth';
import type { DocumentData } from 'firebase/firestore/lite';

import type * as AuthClient from '../../lib/platform/auth_client';
import type * as ProfileDocuments from '../../lib/platform/profile_documents';
import type * as MeetingDocuments from '../../lib/platform/scheduled_meeting_documents';
import { signInAs, signOutAll } from './auth_state_double';

// The auth service and the profile database as small in-memory models, standing in for the
// lib/platform modules the services call, so UI tests run the real FirebaseService and
// CloudFirestoreService over them. Load with
//   jest.mock('../../lib/platform/auth_client', () => require('../support/firebase_platform_double').authClientModule);
//   jest.mock('../../lib/platform/profile_documents', () => require('../support/firebase_platform_double').profileDocumentsModule);
// (and the social clients from social_doubles). Every call is a jest.fn over the model, so a test
// can make one fail: `authClient.sendResetMail.mockRejectedValueOnce(authError('auth/...'))`.
// The session follows the model's sign-ins through auth_state_double.

interface Account {
  uid: string;
  email: string | null;
  password?: string;
  emailVerified: boolean;
  displayName: string | null;
  providerId: string;
  /** The Google or Facebook subject the account belongs to. */
  subject?: string;
}

const accounts = new Map<string, Account>();
const documents = new Map<string, DocumentData>();
/** The `scheduledMeetings` documents, `start` in milliseconds. */
export const meetingDocuments = new Map<string, DocumentData>();
let signedIn: Account | undefined;
let signedInAt = 0;
let nextId = 0;
const checks = new Set<(user: User | null) => void>();
/** The mails the auth service sent, oldest first. */
export const sentMails: { kind: 'verification' | 'reset'; email: string }[] = [];

/** An error as the auth or database client would throw it. */
export function authError(code: string, message = `Firebase: Error (${code}).`): FirebaseError {
  return new FirebaseError(code, message);
}

/** What Firestore's lite client throws for a request the network refused. */
export const refusedFetch = () =>
  authError('unknown', 'Request failed with error: Failed to fetch');

function userOf(account: Account): User {
  const user = {
    uid: account.uid,
    get email() {
      return account.email;
    },
    get emailVerified() {
      return account.emailVerified;
    },
    get displayName() {
      return account.displayName;
    },
    providerData: [{ providerId: account.providerId }],
    getIdTokenResult: async () => ({ authTime: new Date(signedInAt).toUTCString() }),
  };
  return user as unknown as User;
}

function take(account: Account | undefined): void {
  const user = account ? userOf(account) : null;
  for (const check of [...checks]) check(user);
  signedIn = account;
  signedInAt = Date.now();
  if (account) signInAs({ ...account, email: account.email ?? undefined });
  else signOutAll();
}

function credentialOf(account: Account): UserCredential {
  take(account);
  return { user: userOf(account) } as UserCredential;
}

const looksLikeAddress = (email: string) => /^[^\s@]+@[^\s@]+$/.test(email);

function accountWithEmail(email: string): Account | undefined {
  return [...accounts.values()].find((account) => account.email === email.toLowerCase());
}

/** An account of the auth service; resolves with its id. */
export function addAccount({
  email,
  password = 'secret12',
  emailVerified = false,
  displayName = null,
}: {
  email: string;
  password?: string;
  emailVerified?: boolean;
  displayName?: string | null;
}): string {
  nextId += 1;
  const uid = `uid-${String(nextId).padStart(4, '0')}-abcdefghijklmnop`;
  accounts.set(uid, {
    uid,
    email: email.toLowerCase(),
    password,
    emailVerified,
    displayName,
    providerId: 'password',
  });
  return uid;
}

/** The address of `uid` is verified, as after following the link of its mail. */
export function verifyAccount(uid: string): void {
  accounts.get(uid)!.emailVerified = true;
}

export function accountOf(uid: string): Readonly<Account> | undefined {
  return accounts.get(uid);
}

/** Stores a profile document as it stands, of any shape; resolves with its id. */
export function storeProfileDocument(data: DocumentData): string {
  nextId += 1;
  const id = `doc-${String(nextId).padStart(4, '0')}`;
  documents.set(id, { ...data });
  return id;
}

/** The stored profile documents of `uid`, in id order as the database yields them. */
export function profileDocumentsOf(uid: string): ProfileDocuments.ProfileDocument[] {
  return [...documents.entries()]
    .filter(([, data]) => data.uuid === uid)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([id, data]) => ({ id, data: { ...data } }));
}

function socialSignIn(providerId: string, claims: string | null): UserCredential {
  let parsed: { sub?: string; email?: string; name?: string };
  try {
    parsed = JSON.parse(claims ?? '') as typeof parsed;
  } catch {
    throw authError('auth/invalid-credential');
  }
  if (!parsed.sub) throw authError('auth/invalid-credential');
  let account = [...accounts.values()].find(
    (known) => known.providerId === providerId && known.subject === parsed.sub,
  );
  if (!account) {
    nextId += 1;
    account = {
      uid: `uid-${String(nextId).padStart(4, '0')}-abcdefghijklmnop`,
      email: parsed.email?.toLowerCase() ?? null,
      emailVerified: true,
      displayName: parsed.name ?? null,
      providerId,
      subject: parsed.sub,
    };
    accounts.set(account.uid, account);
  }
  return credentialOf(account);
}

const model: typeof AuthClient = {
  signInWithPassword: async (email, password) => {
    if (!looksLikeAddress(email)) throw authError('auth/invalid-email');
    const account = accountWithEmail(email);
    if (!account) throw authError('auth/user-not-found');
    if (account.password !== password) throw authError('auth/wrong-password');
    return credentialOf(account);
  },
  createAccount: async (email, password) => {
    if (!looksLikeAddress(email)) throw authError('auth/invalid-email');
    if (accountWithEmail(email)) throw authError('auth/email-already-in-use');
    if (password.length < 6) throw authError('auth/weak-password');
    return credentialOf(accounts.get(addAccount({ email, password }))!);
  },
  signInWithGoogleTokens: async (idToken) => socialSignIn('google.com', idToken),
  signInWithFacebookToken: async (accessToken) => socialSignIn('facebook.com', accessToken),
  reauthenticateWithPassword: async (user, password) => {
    if (accounts.get(user.uid)?.password !== password) throw authError('auth/wrong-password');
    signedInAt = Date.now();
  },
  sendVerificationMail: async (user) => {
    sentMails.push({ kind: 'verification', email: user.email ?? '' });
  },
  sendResetMail: async (email) => {
    if (!looksLikeAddress(email)) throw authError('auth/invalid-email');
    if (!accountWithEmail(email)) throw authError('auth/user-not-found');
    sentMails.push({ kind: 'reset', email });
  },
  setDisplayName: async (user, displayName) => {
    accounts.get(user.uid)!.displayName = displayName;
  },
  signOutOfAuth: async () => take(undefined),
  currentAccount: () => (signedIn ? userOf(signedIn) : null),
  restoredAccount: async () => (signedIn ? userOf(signedIn) : null),
  checkAccountChanges: (check) => {
    checks.add(check);
    return () => checks.delete(check);
  },
};

const store: typeof ProfileDocuments = {
  addProfileDocument: async (data) => ({ id: storeProfileDocument(data) }),
  profileDocumentsOf: async (uid) => profileDocumentsOf(uid),
  mergeIntoProfileDocuments: async (ids, fields) => {
    for (const id of ids) documents.set(id, { ...documents.get(id), ...fields });
  },
  deleteProfileDocuments: async (ids) => {
    for (const id of ids) documents.delete(id);
  },
};

const meetingStore: typeof MeetingDocuments = {
  scheduledMeetingsCollection: 'scheduledMeetings',
  addMeetingDocument: async (fields) => {
    nextId += 1;
    const id = `meeting-${String(nextId).padStart(4, '0')}`;
    meetingDocuments.set(id, { ...fields });
    return { id };
  },
  replaceMeetingDocument: async (id, fields) => {
    meetingDocuments.set(id, { ...fields });
  },
  meetingDocumentsOf: async (owner) =>
    [...meetingDocuments.entries()]
      .filter(([, data]) => data.owner === owner)
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([id, data]) => ({ id, data: { ...data } })),
  deleteMeetingDocuments: async (ids) => {
    for (const id of ids) meetingDocuments.delete(id);
  },
};

type Doubled<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : T[K];
};

function doubled<T extends object>(functions: T): Doubled<T> {
  return Object.fromEntries(
    Object.keys(functions).map((name) => [name, jest.fn()]),
  ) as unknown as Doubled<T>;
}

/** The auth calls; each answers from the model unless a test says otherwise. */
export const authClient = doubled(model);
/** The profile database calls, likewise. */
export const profileDatabase = doubled(store);
/** The scheduled meetings' database calls, likewise. */
export const meetingDatabase = {
  ...doubled(meetingStore),
  scheduledMeetingsCollection: meetingStore.scheduledMeetingsCollection,
};

export const authClientModule = authClient;
export const profileDocumentsModule = profileDatabase;
export const meetingDocumentsModule = meetingDatabase;

/** Empties both models and undoes every answer a test set. Run before each test. */
export function resetFirebasePlatform(): void {
  accounts.clear();
  documents.clear();
  meetingDocuments.clear();
  checks.clear();
  sentMails.length = 0;
  signedIn = undefined;
  for (const [doubles, real] of [
    [authClient, model],
    [profileDatabase, store],
    [meetingDatabase, meetingStore],
  ] as const) {
    for (const [name, fn] of Object.entries(doubles) as [string, jest.Mock][]) {
      if (typeof fn !== 'function') continue;
      fn.mockReset();
      fn.mockImplementation(
        (real as unknown as Record<string, (...args: unknown[]) => unknown>)[name],
      );
    }
  }
}

resetFirebasePlatform();

/**
 * Holds the next call of `fn` until `release` is called, then answers it as before: for a test
 * that looks at a flow while it waits.
 */
export function holdNextCall<A extends unknown[], R>(
  fn: jest.Mock<Promise<R>, A>,
): { release: () => Promise<void> } {
  const answer = fn.getMockImplementation();
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  fn.mockImplementationOnce(async (...args: A) => {
    await gate;
    return answer!(...args);
  });
  return {
    release: async () => {
      open();
      await gate;
    },
  };
}
