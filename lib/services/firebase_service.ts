import type { User, UserCredential } from 'firebase/auth';

import { maxNameLength, UserModel } from '../models/user_model';
import { removeAccount } from '../platform/account_removal';
import {
  createAccount,
  reauthenticateWithPassword,
  restoredAccount,
  sendResetMail,
  sendVerificationMail,
  setDisplayName,
  signInWithFacebookToken,
  signInWithGoogleTokens,
  signInWithPassword,
  signOutOfAuth,
} from '../platform/auth_client';
import { debugLog } from '../platform/debug_log';
import { createFacebookLogin } from '../platform/facebook_login';
import {
  createGoogleSignIn,
  type GoogleAccount,
  type GoogleSignInClient,
} from '../platform/google_sign_in';
import { recentSignInMs, type AccountDeletion, type SignInMethod } from './account_deletion';
import type { BuildContext } from './build_context';
import { CloudFirestoreService, ProfileError } from './cloud_firestore_service';
import { showCustomDialog } from './dialogs';
import { firebaseCode, rawErrorText, resetErrorText } from '../utilities/error_text';
import { signInWithinTimeLimit, startSignInAttempt } from './late_sign_in';
import type { EmailSignIn, FacebookSignIn } from './sign_in_outcomes';
import { ProfileNotStoredError, type Registration } from './registration';
import { TimeLimitError, withTimeLimit } from './time_limit';
import { SerialQueue } from '../state/serial_queue';

/** Google gave no account or no tokens; the caller shows the message. */
export class GoogleSignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

export interface SignInUserArguments {
  email: string;
  password: string;
}

export interface RegisterUserArguments {
  name: string;
  email: string;
  password: string;
  /**
   * Told about an account whose creation answered after the time limit had failed the
   * registration: by then it has its mail and profile too, as far as they could be had.
   */
  onLateAccount?: (late: LateRegistration) => void;
}

export interface ChangeNameArguments {
  name: string;
  oldName?: string;
  /** Told when a change that failed on the time limit has been finished after all. */
  onLateChange?: (name: string) => void;
}

/** A registration finished after all: its outcome, or the ProfileNotStoredError it ended with. */
export type LateRegistration = { email: string } & (
  | { registration: Registration }
  | { profileNotStored: ProfileNotStoredError }
);

/** The app's gateway to Firebase Authentication and the Google and Facebook clients. */
export class FirebaseService {
  readonly googleSignIn: GoogleSignInClient = createGoogleSignIn();
  readonly cloudFirestoreService = new CloudFirestoreService();
  /** Name writes, late ones included, one after another so a late one never crosses an undo. */
  private readonly nameWrites = new SerialQueue();
  private nameChanges = 0;
  /** The name the latest change left in place: its own, or the old one when it failed. */
  private settledName: string | undefined;

  /** The profile of a verified account, or why there is none. */
  async signInUser({ email, password }: SignInUserArguments): Promise<EmailSignIn> {
    const { user } = await signInWithinTimeLimit(() => signInWithPassword(email, password));
    // Unverified: stays signed in, so the person can be told to verify first.
    if (!user.emailVerified) return { kind: 'notVerified' };
    // One query marks the profile verified and reads it back. Told it failed, the person is
    // not left signed in either.
    const profile = await this.signedOutOnFailure(() => this.markProfileVerified(user));
    try {
      return { kind: 'signedIn', user: profile() };
    } catch (error) {
      debugLog(`Error Sign in ${rawErrorText(error)}`);
      await this.signOutQuietly();
      return { kind: 'profileUnreadable', error };
    }
  }

  /**
   * Creates the account, sends the verification mail and stores an unverified profile. Whether
   * the mail went out is part of the answer; a profile that could not be stored fails with a
   * ProfileNotStoredError, since the account exists all the same.
   */
  async registerUser({
    name,
    email,
    password,
    onLateAccount,
  }: RegisterUserArguments): Promise<Registration> {
    startSignInAttempt();
    const creation = createAccount(email, password);
    let user: User;
    try {
      ({ user } = await withTimeLimit(creation));
    } catch (error) {
      // The account may still be made: then it gets what a registration gives it.
      if (error instanceof TimeLimitError)
        this.finishLateRegistration(creation, name, onLateAccount);
      throw error;
    }
    return this.completeRegistration(user, name, email);
  }

  private finishLateRegistration(
    creation: Promise<UserCredential>,
    name: string,
    onLateAccount: RegisterUserArguments['onLateAccount'],
  ): void {
    void creation
      .then(async ({ user }) => {
        const email = user.email ?? '';
        let late: LateRegistration;
        try {
          late = { email, registration: await this.completeRegistration(user, name, email) };
        } catch (error) {
          if (!(error instanceof ProfileNotStoredError)) throw error;
          late = { email, profileNotStored: error };
        }
        onLateAccount?.(late);
      })
      .catch((error: unknown) => debugLog(`late registration error ${rawErrorText(error)}`));
  }

  /** The verification mail and the profile of the account just created. */
  private async completeRegistration(
    user: User,
    name: string,
    email: string,
  ): Promise<Registration> {
    let mailError: unknown;
    try {
      await withTimeLimit(sendVerificationMail(user));
    } catch (error) {
      debugLog('An error occured while trying to send email verification');
      debugLog(rawErrorText(error));
      mailError = error ?? new Error('The mail could not be sent.');
    }
    let reference;
    try {
      reference = await this.cloudFirestoreService.addUser({
        userName: name,
        userEmail: email,
        uuid: user.uid,
        emailVerified: false,
      });
    } catch (error) {
      debugLog(`profile error ${rawErrorText(error)}`);
      await this.keepNameOnAccount(user, name);
      throw new ProfileNotStoredError(error, mailError);
    }
    const registered = reference
      ? new UserModel({
          name: user.displayName ?? undefined,
          email,
          uuid: user.uid,
          emailVerified: false,
        })
      : undefined;
    return { user: registered, mailError };
  }

  /**
   * Whether this device is signed in to the account at `email` and its address is not verified
   * yet (a registration that answered late leaves it so): then the mail can be sent again.
   */
  async holdsUnverifiedAccount(email: string): Promise<boolean> {
    const user = await withTimeLimit(restoredAccount());
    return (
      !!user && !user.emailVerified && user.email?.toLowerCase() === email.trim().toLowerCase()
    );
  }

  /** Sends the verification mail again to the signed-in account. */
  async resendVerificationMail(): Promise<void> {
    const user = await withTimeLimit(restoredAccount());
    if (!user) throw new Error('Nobody is signed in. Log in again to get a new mail.');
    await withTimeLimit(sendVerificationMail(user));
  }

  /**
   * Closes `context` (the caller's progress dialog) unless it fails. A failure after the chooser
   * leaves nobody signed in and no profile written.
   */
  async handleGoogleSignIn({ context }: { context: BuildContext }): Promise<UserModel> {
    startSignInAttempt();
    const account = await this.googleSignIn.signIn();
    if (!account) throw new GoogleSignInError('Google sign-in was cancelled.');
    const found = await this.signedOutOnFailure(async () => {
      const user = account.firebaseUser ?? (await this.googleCredentialSignIn(account));
      return { user, existing: await this.existingProfile('User error ') };
    });
    if (found.existing) {
      context.close();
      return found.existing;
    }
    const { user } = found;
    await this.signedOutOnFailure(() => this.addVerifiedProfile(user));
    context.close();
    return newProfile(user);
  }

  /** Signed in with a profile, or why not; the auth service's own failures are thrown. */
  async handleFaceBookSignin(): Promise<FacebookSignIn> {
    startSignInAttempt();
    const facebookLogin = createFacebookLogin();
    const result = await facebookLogin.logIn(['email']);
    switch (result.status) {
      case 'error':
        // A failure of the auth service itself (the browser's popup) reads as its table text,
        // like every other one; nobody was signed in by it.
        if (result.error !== undefined) throw result.error;
        return { kind: 'failed', message: result.errorMessage || 'Facebook Login failed' };
      case 'cancelledByUser':
        return { kind: 'cancelled' };
      case 'loggedIn':
        break;
    }
    return this.signedOutOnFailure(async (): Promise<FacebookSignIn> => {
      const user =
        result.firebaseUser ??
        (
          await signInWithinTimeLimit(() =>
            signInWithFacebookToken(result.accessToken?.token ?? ''),
          )
        ).user;
      const existing = await this.existingProfile('error ');
      if (existing) return { kind: 'signedIn', user: existing };
      await this.addVerifiedProfile(user);
      return { kind: 'signedIn', user: newProfile(user) };
    });
  }

  /**
   * `step`'s outcome; when it fails, the social sign-in it belongs to is undone first, so a
   * "Login Error" never leaves a stored session behind.
   */
  private async signedOutOnFailure<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      await this.signOutQuietly();
      throw error;
    }
  }

  /** Undoes a sign-in that failed after the fact; a failure to do so is only logged. */
  private async signOutQuietly(): Promise<void> {
    await withTimeLimit(signOutOfAuth()).catch((undo: unknown) => {
      debugLog(`sign-out error ${rawErrorText(undo)}`);
    });
  }

  /**
   * Closes the calling page first, then signs out of Firebase Authentication, which alone can fail
   * the operation. The Google and Facebook clients keep sessions of their own: left signed in, the
   * next Google sign-in would take the same account without asking. Their errors are ignored.
   */
  async signOut({
    context,
    onLateSignOut,
  }: {
    context: BuildContext;
    /** Told when a sign-out that failed on the time limit went through after all. */
    onLateSignOut?: () => void;
  }): Promise<void> {
    context.close();
    const socialSignOut = this.signOutOfSocialClients();
    await withTimeLimit(signOutOfAuth(), onLateSignOut);
    await socialSignOut;
  }

  /** Both social clients forget their account; their errors, and their silence, are ignored. */
  private async signOutOfSocialClients(): Promise<void> {
    await Promise.allSettled(
      [() => this.googleSignIn.signOut(), () => createFacebookLogin().logOut()].map((step) =>
        withTimeLimit(Promise.resolve().then(step)),
      ),
    );
  }

  private async signedInAccount(): Promise<User> {
    const user = await withTimeLimit(restoredAccount());
    if (!user) throw new Error('Nobody is signed in. Sign in again, then try once more.');
    return user;
  }

  /** Whether Firebase will still take the sign-in as recent (see `recentSignInMs`). */
  private async signedInRecently(user: User): Promise<boolean> {
    const { authTime } = await withTimeLimit(user.getIdTokenResult());
    const signedInAt = Date.parse(authTime);
    return Number.isFinite(signedInAt) && Date.now() - signedInAt < recentSignInMs;
  }

  /**
   * Deletes every profile of the signed-in account, then the account, then signs out of the
   * Google and Facebook clients. Safe to run again after a failure: it deletes what is left.
   */
  async deleteAccount(): Promise<AccountDeletion> {
    let user: User;
    try {
      user = await this.signedInAccount();
      if (!(await this.signedInRecently(user))) {
        return { status: 'sign-in-again', profilesDeleted: false };
      }
    } catch (error) {
      return { status: 'failed', profilesDeleted: false, error };
    }
    try {
      await this.cloudFirestoreService.deleteProfiles(user.uid);
    } catch (error) {
      debugLog(`delete error ${rawErrorText(error)}`);
      return { status: 'failed', profilesDeleted: false, error };
    }
    try {
      await withTimeLimit(removeAccount(user));
    } catch (error) {
      debugLog(`delete error ${rawErrorText(error)}`);
      if (firebaseCode(error) === 'auth/requires-recent-login') {
        return { status: 'sign-in-again', profilesDeleted: true };
      }
      return { status: 'failed', profilesDeleted: true, error };
    }
    await this.signOutOfSocialClients();
    return { status: 'deleted' };
  }

  /** How the signed-in account signs in: what `reauthenticate` will ask for. */
  async signInMethod(): Promise<SignInMethod> {
    const providers = (await this.signedInAccount()).providerData.map((data) => data.providerId);
    if (providers.includes('password')) return 'password';
    if (providers.includes('google.com')) return 'google';
    if (providers.includes('facebook.com')) return 'facebook';
    throw new Error('This account cannot sign in again from the app.');
  }

  /**
   * Renews the signed-in account's sign-in: with `password` for an e-mail account, else through
   * the Google or Facebook chooser. Resolves false when the person dismissed the chooser.
   */
  async reauthenticate({ password }: { password?: string } = {}): Promise<boolean> {
    const user = await this.signedInAccount();
    switch (await this.signInMethod()) {
      case 'password': {
        await withTimeLimit(reauthenticateWithPassword(user, password ?? ''));
        return true;
      }
      case 'google':
        return this.googleSignIn.reauthenticate(user);
      case 'facebook':
        return createFacebookLogin().reauthenticate(user);
    }
  }

  /**
   * Gives the signed-in account the name `name`: in its profiles, which the app shows and joins
   * meetings with, and as the account's display name. When the second write fails the profiles
   * get their old name back, so a failure changes nothing. A write that lands after the time
   * limit had failed the change is finished instead: the name goes everywhere and
   * `onLateChange` is told, unless a newer change has been asked for meanwhile.
   */
  async changeName({ name, oldName, onLateChange }: ChangeNameArguments): Promise<void> {
    const change = ++this.nameChanges;
    const user = await this.signedInAccount();
    const landedLate = () => {
      void this.nameWrites
        .run(() => this.finishLateName(change, user, name, oldName))
        .then((finished) => {
          if (finished) onLateChange?.(name);
        });
    };
    await this.nameWrites.run(async () => {
      this.settledName = oldName;
      await this.cloudFirestoreService.setName(name, landedLate);
      try {
        await withTimeLimit(setDisplayName(user, name), landedLate);
      } catch (error) {
        await this.restoreName(oldName);
        throw error;
      }
      this.settledName = name;
    });
  }

  /** Whether the late name is now the name in the profiles and on the account. */
  private async finishLateName(
    change: number,
    user: User,
    name: string,
    oldName: string | undefined,
  ): Promise<boolean> {
    if (change !== this.nameChanges) {
      // It may have written over the newer name: the newer change's outcome is put back.
      debugLog('late name write after a newer change');
      await this.restoreName(this.settledName);
      if (this.settledName !== undefined) {
        await withTimeLimit(setDisplayName(user, this.settledName)).catch((undo: unknown) => {
          debugLog(`name error ${rawErrorText(undo)}`);
        });
      }
      return false;
    }
    try {
      await this.cloudFirestoreService.setName(name);
      await withTimeLimit(setDisplayName(user, name));
      this.settledName = name;
      return true;
    } catch (error) {
      debugLog(`late name error ${rawErrorText(error)}`);
      await this.restoreName(oldName);
      return false;
    }
  }

  private async restoreName(oldName: string | undefined): Promise<void> {
    await this.cloudFirestoreService.setName(oldName ?? null).catch((undo: unknown) => {
      debugLog(`name error ${rawErrorText(undo)}`);
    });
  }

  /** Shows "Mail Sent" or "Reset Error"; never fails and does not wait for the dialog. */
  async resetPassword({ context, email }: { context: BuildContext; email: string }): Promise<void> {
    let error = '';
    try {
      await withTimeLimit(sendResetMail(email));
    } catch (failure) {
      debugLog(`reset error ${rawErrorText(failure)}`);
      error = resetErrorText(failure) || 'The reset mail could not be sent.';
    }
    if (error !== '') {
      showCustomDialog({ context, title: 'Reset Error', subtitle: error });
    } else {
      showCustomDialog({
        context,
        title: 'Mail Sent',
        subtitle: 'You can login to your mail and reset your password.',
      });
    }
  }

  private async googleCredentialSignIn(account: GoogleAccount): Promise<User> {
    const { idToken, accessToken } = await account.getTokens();
    if (!idToken && !accessToken) {
      throw new GoogleSignInError('Google sent no tokens for the chosen account.');
    }
    return (await signInWithinTimeLimit(() => signInWithGoogleTokens(idToken, accessToken))).user;
  }

  /**
   * The signed-in account's profile, or undefined when it has none. Any other failure (the
   * lookup itself failed, a malformed profile) is logged and fails the sign-in: read as "no
   * profile", it would write a second one.
   */
  private async existingProfile(logPrefix: string): Promise<UserModel | undefined> {
    try {
      return await this.cloudFirestoreService.findUser();
    } catch (error) {
      debugLog(`${logPrefix}${rawErrorText(error)}`);
      if (error instanceof ProfileError && error.code === 'no-profile') return undefined;
      throw error;
    }
  }

  /**
   * Marks the profile verified, creating it when it is missing (a registration whose profile
   * write failed). A profile that exists but cannot be read or written fails the sign-in.
   * Gives the profile as stored.
   */
  private async markProfileVerified(user: User): Promise<() => UserModel> {
    let marked;
    try {
      marked = await this.cloudFirestoreService.markVerified();
    } catch (error) {
      if (!(error instanceof ProfileError) || error.code !== 'no-profile') throw error;
      const created = new UserModel({
        name: shortened(user.displayName || user.email?.split('@')[0] || undefined),
        email: user.email ?? undefined,
        uuid: user.uid,
        emailVerified: true,
      });
      await this.cloudFirestoreService.addUser({
        userName: created.name,
        userEmail: created.email,
        uuid: created.uuid,
        emailVerified: true,
      });
      return () => created;
    }
    // The account is verified whatever the profile says: a failed write does not stop the
    // sign-in, and the next one tries again.
    if (marked.write.kind === 'failed') debugLog(`Error Sign in ${marked.write.message}`);
    return marked.profile;
  }

  /** Keeps the typed name on the account, so a profile made later can still use it. */
  private async keepNameOnAccount(user: User, name: string): Promise<void> {
    try {
      await withTimeLimit(setDisplayName(user, name));
    } catch (error) {
      debugLog(`profile error ${rawErrorText(error)}`);
    }
  }

  private addVerifiedProfile(user: User) {
    return this.cloudFirestoreService.addUser({
      userEmail: user.email ?? undefined,
      userName: profileName(user),
      uuid: user.uid,
      emailVerified: true,
    });
  }
}

/** A name the profile rules take: Google and Facebook names may be longer than a profile holds. */
function shortened(name: string | undefined): string | undefined {
  if (name === undefined || name.length <= maxNameLength) return name;
  let kept = '';
  // Whole characters only: a surrogate pair is never cut in half.
  for (const character of name) {
    if (kept.length + character.length > maxNameLength) break;
    kept += character;
  }
  return kept;
}

/** The profile a social sign-in has just stored for `user`. */
function newProfile(user: User): UserModel {
  return new UserModel({ name: profileName(user), email: user.email ?? undefined, uuid: user.uid });
}

function profileName(user: User): string | undefined {
  return shortened(user.displayName ?? undefined);
}
