// Must stay the first import: it picks the project before the clients load.
import { ownProfileProject } from '../support/own_profile_project';
import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';

import * as debugLog from '../../lib/platform/debug_log';
import { firebaseAuth } from '../../lib/platform/firebase_app';
import { FirebaseService } from '../../lib/services/firebase_service';
import { errorText } from '../../lib/utilities/error_text';
import { signOutEveryone, testPassword } from '../support/accounts';
import { failureOf } from '../support/outcomes';
import {
  createAccount,
  markEmailVerified,
  profilesOf,
  setRules,
  uniqueEmail,
  writeProfileAsOwner,
} from '../support/emulator_rest';
import { chooser, facebookLoggedIn, facebookLogIn, googleAccount } from '../support/social_doubles';

// Profiles may be created as usual, but every read and query is refused.
const lookupRefused = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /users/{profileId} {
      allow create: if request.auth != null && request.resource.data.uuid == request.auth.uid;
      allow read, update: if false;
    }
  }
}`;

// Anything goes for a signed-in account, whatever shape the document has.
const shapeUnchecked = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /users/{profileId} { allow read, write: if request.auth != null; }
  }
}`;

// The Auth emulator keeps every account in the project it was started for.
const defaultAuthProject = 'demo-quiravel';
const service = new FirebaseService();
let logSpy: jest.SpyInstance;
/**
 * Reads the spy at the moment of the call and keeps just the first argument, so it covers the
 * lines logged since the last mockClear.
 */
const logLines = () => logSpy.mock.calls.map(([line]) => line as string);
/**
 * The emulator's accounts outlive a test, so a repeated sub would sign in to an earlier test's
 * account instead of a new one.
 */
const uniqueSub = () => `sub-${Math.random().toString(36).slice(2, 12)}`;

beforeEach(() => {
  logSpy = jest.spyOn(debugLog, 'debugLog').mockImplementation(() => {});
});
// The tests share one set of clients, so a user left signed in here would carry over into the next
// test and its currentUser checks.
afterEach(async () => {
  logSpy.mockRestore();
  await signOutEveryone();
});

describe('a profile lookup query refused by the rules', () => {
  // Rules hold for a whole project, so they go to this file's own one, where refusing every read
  // can't upset tests that use another project.
  beforeAll(() => setRules(lookupRefused, ownProfileProject));

  it('fails a Google sign-in with the readable text and writes no second profile', async () => {
    const claims = { sub: uniqueSub(), email: uniqueEmail('refused'), name: 'Grace' };
    chooser.mockResolvedValue(googleAccount(claims));
    // The account exists with its profile from an earlier sign-in.
    const { idToken } = await googleAccount(claims).getTokens();
    // Signing in directly with the credential, not through the service, creates the account
    // without the service's profile handling and yields the uid that the stored profile needs.
    const { user: earlier } = await signInWithCredential(
      firebaseAuth(),
      GoogleAuthProvider.credential(idToken),
    );
    const uid = earlier.uid;
    const stored = { name: 'Grace', email: claims.email, uuid: uid, emailVerified: true };
    await writeProfileAsOwner(stored, undefined, ownProfileProject);
    // Without this, the sign-in under test would start with the account already signed in, left
    // over from the setup.
    await signOutEveryone();

    // Drops whatever the setup logged, because the last check expects exactly one line from the
    // sign-in itself.
    logSpy.mockClear();
    const failure = failureOf(await service.handleGoogleSignIn());

    expect(errorText(failure)).toBe('Something went wrong (permission-denied). Please try again.');
    // Comparing the complete list catches both kinds of damage: a second profile would add an
    // entry, and an overwritten one would differ from stored.
    expect((await profilesOf(uid, ownProfileProject)).map((profile) => profile.fields)).toEqual([
      stored,
    ]);
    expect(firebaseAuth().currentUser).toBeNull();
    expect(logLines()).toEqual([
      expect.stringMatching(/^User error Something went wrong \(permission-denied\)/),
    ]);
  });

  it('fails a Facebook sign-in, writing no profile and leaving nobody signed in', async () => {
    const claims = { sub: uniqueSub(), email: uniqueEmail('fbrefused'), name: 'Mark' };
    facebookLogIn.mockResolvedValue(facebookLoggedIn(claims));
    // This profile shares the e-mail of the Facebook claims but carries the uuid 'unused', which
    // isn't the uid the sign-in gets. It must come through the refused lookup untouched.
    await writeProfileAsOwner(
      { name: 'Mark', email: claims.email, uuid: 'unused', emailVerified: true },
      undefined,
      ownProfileProject,
    );

    // The Facebook path reports the refused query under its own code, lookup-failed, where the
    // e-mail sign-in below passes on permission-denied.
    await expect(service.handleFaceBookSignin()).resolves.toMatchObject({
      status: 'failed',
      error: { code: 'lookup-failed' },
    });
    expect(firebaseAuth().currentUser).toBeNull();
    expect(
      (await profilesOf('unused', ownProfileProject)).map((profile) => profile.fields.name),
    ).toEqual(['Mark']);
  });

  it('makes a verified e-mail sign-in fail at the profile update', async () => {
    const email = uniqueEmail('verified');
    const uid = await createAccount(email, testPassword);
    // Accounts and profiles live in different projects here: the account is marked in the Auth
    // emulator's project, while its profile goes to ownProfileProject.
    await markEmailVerified(uid, defaultAuthProject);
    // The account is verified but the profile still says false, and this difference is what gives
    // the sign-in an update to attempt.
    await writeProfileAsOwner(
      { name: 'Ada', email, uuid: uid, emailVerified: false },
      undefined,
      ownProfileProject,
    );

    await expect(service.signInUser({ email, password: testPassword })).resolves.toMatchObject({
      status: 'failed',
      error: { code: 'permission-denied' },
    });
    expect(firebaseAuth().currentUser).toBeNull();
  });
});

describe('a profile that cannot be read back after the update', () => {
  // The update has to succeed for the reading to be the step that fails, so these rules accept a
  // document whatever its fields hold.
  beforeAll(() => setRules(shapeUnchecked, ownProfileProject));

  it('makes the e-mail sign-in log "Error Sign in ", sign out and say the profile is unreadable', async () => {
    const email = uniqueEmail('malformed');
    const uid = await createAccount(email, testPassword);
    await markEmailVerified(uid, defaultAuthProject);
    // The name is the number 42, which Firestore stores without complaint; only the code that
    // turns the document into a profile objects to it.
    await writeProfileAsOwner(
      { name: 42, email, uuid: uid, emailVerified: false },
      undefined,
      ownProfileProject,
    );

    await expect(service.signInUser({ email, password: testPassword })).resolves.toMatchObject({
      status: 'profile-unreadable',
      error: { code: 'malformed-profile' },
    });
    expect(firebaseAuth().currentUser).toBeNull();
    // The flag went from false to true, so the update was written before the reading failed, and
    // signing out doesn't undo it.
    expect((await profilesOf(uid, ownProfileProject))[0].fields.emailVerified).toBe(true);
    // Only the last line is compared, so lines logged earlier in the sign-in don't matter.
    expect(logLines().at(-1)).toBe(
      'Error Sign in The profile document has a number under "name" where a string belongs.',
    );
  });
});
