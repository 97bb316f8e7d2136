import type { UserModel } from '../../lib/models/user_model';
import type { AccountDeletion, SignInMethod } from '../../lib/services/account_deletion';
import type { BuildContext } from '../../lib/services/build_context';
import type { LateRegistration } from '../../lib/services/firebase_service';
import type { Registration } from '../../lib/services/registration';
import type { EmailSignIn, FacebookSignIn } from '../../lib/services/sign_in_outcomes';

// A stand-in for lib/services/firebase_service in UI tests, which never reach Firebase: each
// operation is a jest.fn the test answers. Load it with
//   jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
// and reach the functions through `authDouble`. Its sign-out behaves like the real one: it closes
// the caller's page first, then signs out through `signOutFirebase`.

export const authDouble = {
  signInUser: jest.fn<Promise<EmailSignIn>, [{ email: string; password: string }]>(),
  registerUser: jest.fn<
    Promise<Registration>,
    [
      {
        name: string;
        email: string;
        password: string;
        onLateAccount?: (late: LateRegistration) => void;
      },
    ]
  >(),
  resendVerificationMail: jest.fn<Promise<void>, []>(),
  holdsUnverifiedAccount: jest.fn<Promise<boolean>, [string]>(),
  handleGoogleSignIn: jest.fn<Promise<UserModel | undefined>, [{ context: BuildContext }]>(),
  handleFaceBookSignin: jest.fn<Promise<FacebookSignIn>, []>(),
  signOut: jest.fn<Promise<void>, [{ context: BuildContext }]>(),
  signOutFirebase: jest.fn<Promise<void>, []>(),
  resetPassword: jest.fn<Promise<void>, [{ context: BuildContext; email: string }]>(),
  deleteAccount: jest.fn<Promise<AccountDeletion>, []>(),
  signInMethod: jest.fn<Promise<SignInMethod>, []>(),
  reauthenticate: jest.fn<Promise<boolean>, [{ password?: string }?]>(),
  changeName: jest.fn<Promise<void>, [{ name: string; oldName?: string }]>(),
};

export const signOutFirebase = authDouble.signOutFirebase;

export function resetAuthDouble(): void {
  for (const fn of Object.values(authDouble)) fn.mockReset();
  authDouble.signOut.mockImplementation(async ({ context }) => {
    context.close();
    await authDouble.signOutFirebase();
  });
  authDouble.signOutFirebase.mockResolvedValue();
  authDouble.holdsUnverifiedAccount.mockResolvedValue(false);
}

resetAuthDouble();

export class FirebaseService {
  signInUser = authDouble.signInUser;
  registerUser = authDouble.registerUser;
  resendVerificationMail = authDouble.resendVerificationMail;
  holdsUnverifiedAccount = authDouble.holdsUnverifiedAccount;
  handleGoogleSignIn = authDouble.handleGoogleSignIn;
  handleFaceBookSignin = authDouble.handleFaceBookSignin;
  signOut = authDouble.signOut;
  resetPassword = authDouble.resetPassword;
  deleteAccount = authDouble.deleteAccount;
  signInMethod = authDouble.signInMethod;
  reauthenticate = authDouble.reauthenticate;
  changeName = authDouble.changeName;
}

/** A promise with its resolve and reject handed out, to hold a flow at its wait. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
