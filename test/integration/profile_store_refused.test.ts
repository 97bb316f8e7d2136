// Must stay the first import: it picks the project before the client loads.
import { lockedProject } from '../support/locked_project';
import * as debugLog from '../../lib/platform/debug_log';
import { CloudFirestoreService } from '../../lib/services/cloud_firestore_service';
import { signInAsNewAccount } from '../support/accounts';
import { setRules } from '../support/emulator_rest';

// Rules that refuse every request, so the lookup query itself fails.
const denyAll = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} { allow read, write: if false; }
  }
}`;

describe('a lookup query refused by the rules', () => {
  beforeAll(async () => {
    // The rules are replaced for `lockedProject` only, since refusing every request would break
    // tests that need the usual ones. Signing in still works, as these rules govern Firestore and
    // not the auth service.
    await setRules(denyAll, lockedProject);
    await signInAsNewAccount();
  });

  it('makes getUser log one "get user error: " line and complete with no profile', async () => {
    const spy = jest.spyOn(debugLog, 'debugLog').mockImplementation(() => {});

    await expect(new CloudFirestoreService().getUser()).resolves.toBeUndefined();
    // The `s` flag lets the dot match line breaks, so the logged error may span several lines. The
    // refusal names 'list' because a query is judged as one.
    expect(spy.mock.calls).toEqual([
      [expect.stringMatching(/^get user error: .*false for 'list'/s)],
    ]);
    spy.mockRestore();
  });

  it('makes updateUser fail', async () => {
    // Here the refused lookup reaches the caller, while getUser logs it and yields undefined.
    await expect(new CloudFirestoreService().updateUser()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
