// Must stay the first import: it picks the project before the clients load.
import { ownProfileProject } from '../support/own_profile_project';
import { UserModel } from '../../lib/models/user_model';
import * as debugLog from '../../lib/platform/debug_log';
import { firebaseAuth } from '../../lib/platform/firebase_app';
import { FirebaseService } from '../../lib/services/firebase_service';
import { signOutEveryone, testPassword } from '../support/accounts';
import {
  createAccount,
  markEmailVerified,
  profilesOf,
  setRules,
  uniqueEmail,
  writeProfileAsOwner,
} from '../support/emulator_rest';
import {
  chooser,
  facebookLoggedIn,
  facebookLogIn,
  googleAccount,
  recordingContext,
} from '../support/social_doubles';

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
const logLines = () => logSpy.mock.calls.map(([line]) => line as string);
const uniqueSub = () => `sub-${Math.random().toString(36).slice(2, 12)}`;

beforeEach(() => {
  logSpy = jest.spyOn(debugLog, 'debugLog').mockImplementation(() => {});
});
afterEach(async () => {
  logSpy.mockRestore();
  await signOutEveryone();
});

describe('a profile lookup query refused by the rules', () => {
  beforeAll(() => setRules(lookupRefused, ownProfileProject));

  it('makes a Google sign-in create a further profile next to the existing one', async () => {
    const claims = { sub: uniqueSub(), email: uniqueEmail('refused'), name: 'Grace' };
    chooser.mockResolvedValue(googleAccount(claims));
    // The first sign-in creates the account and, finding no profile, its profile.
    await service.handleGoogleSignIn({ context: recordingContext().context });
    const uid = firebaseAuth().currentUser!.uid;
    await signOutEveryone();
    expect(await profilesOf(uid, ownProfileProject)).toHaveLength(1);

    logSpy.mockClear();
    const recording = recordingContext();
    const user = await service.handleGoogleSignIn({ context: recording.context });

    expect(user).toEqual(new UserModel({ name: 'Grace', email: claims.email, uuid: uid }));
    expect(recording.closed).toBe(1);
    expect(await profilesOf(uid, ownProfileProject)).toHaveLength(2);
    expect(logLines()).toEqual([expect.stringMatching(/^get user error: .*false for 'list'/s)]);
  });

  it('makes a Facebook sign-in create a profile and succeed', async () => {
    const claims = { sub: uniqueSub(), email: uniqueEmail('fbrefused'), name: 'Mark' };
    facebookLogIn.mockResolvedValue(facebookLoggedIn(claims));
    await writeProfileAsOwner(
      { name: 'Mark', email: claims.email, uuid: 'unused', emailVerified: true },
      undefined,
      ownProfileProject,
    );

    await expect(service.handleFaceBookSignin()).resolves.toBe('Success');
    const uid = firebaseAuth().currentUser!.uid;
    expect((await profilesOf(uid, ownProfileProject)).map((profile) => profile.fields)).toEqual([
      { name: 'Mark', email: claims.email, uuid: uid, emailVerified: true },
    ]);
  });

  it('makes a verified e-mail sign-in fail at the profile update', async () => {
    const email = uniqueEmail('verified');
    const uid = await createAccount(email, testPassword);
    await markEmailVerified(uid, defaultAuthProject);
    await writeProfileAsOwner(
      { name: 'Ada', email, uuid: uid, emailVerified: false },
      undefined,
      ownProfileProject,
    );

    await expect(service.signInUser({ email, password: testPassword })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('a profile that cannot be read back after the update', () => {
  beforeAll(() => setRules(shapeUnchecked, ownProfileProject));

  it('makes the e-mail sign-in log "Error Sign in " and complete with no profile', async () => {
    const email = uniqueEmail('malformed');
    const uid = await createAccount(email, testPassword);
    await markEmailVerified(uid, defaultAuthProject);
    await writeProfileAsOwner(
      { name: 42, email, uuid: uid, emailVerified: false },
      undefined,
      ownProfileProject,
    );

    await expect(service.signInUser({ email, password: testPassword })).resolves.toBeUndefined();
    expect((await profilesOf(uid, ownProfileProject))[0].fields.emailVerified).toBe(true);
    expect(logLines().at(-1)).toBe(
      'Error Sign in The profile document has a number under "name" where a string belongs.',
    );
  });
});
