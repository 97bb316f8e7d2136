import type { BuildContext } from '../../lib/services/build_context';

// A stand-in for lib/services/firebase_service in UI tests, which never reach Firebase. Its
// sign-out behaves like the real one: it closes the caller's page first, then signs out.
// Load it with: jest.mock('../../lib/services/firebase_service', () => require('../support/fake_firebase_service'));

export const signOutFirebase = jest.fn<Promise<void>, []>(() => Promise.resolve());

export class FirebaseService {
  async signOut({ context }: { context: BuildContext }): Promise<void> {
    context.closeTop();
    await signOutFirebase();
  }
}
