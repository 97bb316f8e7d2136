import type { AccountDeletion } from '../../lib/services/account_deletion';
import type { LateRegistration } from '../../lib/services/firebase_service';
import type { Failed } from '../../lib/services/outcome';
import type { Registration } from '../../lib/services/registration';
import type {
  EmailSignIn,
  FacebookSignIn,
  GoogleSignIn,
  MailRequest,
  NameChange,
  Reauthentication,
  SignInMethodLookup,
  SignOut,
} from '../../lib/services/sign_in_outcomes';

// A stand-in for lib/services/firebase_service in UI tests, which never reach Firebase: each
// operation is a jest.fn the test answers. Load it with
//   jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
// and reach the functions through `authDouble`. Its sign-out behaves like the real one: it signs
// out through `signOutFirebase` and answers a rejection of it as a failed outcome.

export const authDouble = {
  signInUser: jest.fn<Promise<EmailSignIn>, [{ email: string; password: string }]>(),
  registerUser: jest.fn<
    Promise<Registration | Failed>,
    [
      {
        name: string;
        email: string;
        password: string;
        onLateAccount?: (late: LateRegistration) => void;
      },
    ]
  >(),
  resendVerificationMail: jest.fn<Promise<MailRequest>, []>(),
  holdsUnverifiedAccount: jest.fn<Promise<boolean>, [string]>(),
  handleGoogleSignIn: jest.fn<Promise<GoogleSignIn>, []>(),
  handleFaceBookSignin: jest.fn<Promise<FacebookSignIn>, []>(),
  signOut: jest.fn<Promise<SignOut>, [{ onLateSignOut?: () => void }?]>(),
  signOutFirebase: jest.fn<Promise<void>, []>(),
  resetPassword: jest.fn<Promise<MailRequest>, [{ email: string }]>(),
  deleteAccount: jest.fn<Promise<AccountDeletion>, []>(),
  signInMethod: jest.fn<Promise<SignInMethodLookup>, []>(),
  reauthenticate: jest.fn<Promise<Reauthentication>, [{ password?: string }?]>(),
  changeName: jest.fn<Promise<NameChange>, [{ name: string; oldName?: string }]>(),
};

export const signOutFirebase = authDouble.signOutFirebase;

export function resetAuthDouble(): void {
  for (const fn of Object.values(authDouble)) fn.mockReset();
  authDouble.signOut.mockImplementation(() =>
    authDouble.signOutFirebase().then(
      (): SignOut => ({ status: 'signed-out' }),
      (error: unknown): SignOut => ({ status: 'failed', error }),
    ),
  );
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
