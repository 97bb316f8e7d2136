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
import { CloudFirestoreService, ProfileError } from './cloud_firestore_service';
import { firebaseCode, rawErrorText } from '../utilities/error_text';
import { signInWithinTimeLimit, startSignInAttempt } from './late_sign_in';
import { failedOnThrow, type Failed } from './outcome';
import type {
  EmailSignIn,
  FacebookSignIn,
  GoogleSignIn,
  MailRequest,
  NameChange,
  Reauthentication,
  SignInMethodLookup,
  SignOut,
} from './sign_in_outcomes';
import type { Registration } from './registration';
import { TimeLimitError, withTimeLimit } from './time_limit';
import { SerialQueue } from '../state/serial_queue';
import { t } from '../utilities/texts';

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

/** A registration finished after all, and how far it got. */
export type LateRegistration = { email: string } & Registration;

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
  signInUser({ email, password }: SignInUserArguments): Promise<EmailSignIn> {
    return failedOnThrow(async () => {
      const { user } = await signInWithinTimeLimit(() => signInWithPassword(email, password));
      // Unverified: stays signed in, so the person can be told to verify first.
      if (!user.emailVerified) return { status: 'not-verified' };
      // One query marks the profile verified and reads it back. Told it failed, the person is
      // not left signed in either.
      const profile = await this.signedOutOnFailure(() => this.markProfileVerified(user));
      try {
        return { status: 'signed-in', user: profile() };
      } catch (error) {
        debugLog(`Error Sign in ${rawErrorText(error)}`);
        await this.signOutQuietly();
        return { status: 'profile-unreadable', error };
      }
    });
  }

  /**
   * Creates the account, sends the verification mail and stores an unverified profile. Whether
   * the mail went out and the profile was stored is part of the answer: the account exists
   * either way. Failed only when no account was made.
   */
  async registerUser({
    name,
    email,
    password,
    onLateAccount,
  }: RegisterUserArguments): Promise<Registration | Failed> {
    startSignInAttempt();
    const creation = createAccount(email, password);
    let user: User;
    try {
      ({ user } = await withTimeLimit(creation));
    } catch (error) {
      // The account may still be made: then it gets what a registration gives it.
      if (error instanceof TimeLimitError)
        this.finishLateRegistration(creation, name, onLateAccount);
      return { status: 'failed', error };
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
        onLateAccount?.({ email, ...(await this.completeRegistration(user, name, email)) });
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
      mailError = error ?? new Error(t('mail.notSent'));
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
      return { status: 'profile-not-stored', reason: error, mailError };
    }
    const registered = reference
      ? new UserModel({
          name: user.displayName ?? undefined,
          email,
          uuid: user.uid,
          emailVerified: false,
        })
      : undefined;
    return { status: 'registered', user: registered, mailError };
  }

  /**
   * Whether this device is signed in to the account at `email` and its address is not verified
   * yet (a registration that answered late leaves it so): then the mail can be sent again.
   * False too when that cannot be found out.
   */
  async holdsUnverifiedAccount(email: string): Promise<boolean> {
    const user = await withTimeLimit(restoredAccount()).catch((error: unknown) => {
      debugLog(`account error ${rawErrorText(error)}`);
      return null;
    });
    return (
      !!user && !user.emailVerified && user.email?.toLowerCase() === email.trim().toLowerCase()
    );
  }

  /**
   * Sends the verification mail again to the signed-in account. `onLateSent`: told when a send
   * that failed on the time limit went out after all.
   */
  resendVerificationMail(onLateSent?: () => void): Promise<MailRequest> {
    return failedOnThrow(async () => {
      const user = await withTimeLimit(restoredAccount());
      if (!user) throw new Error(t('mail.nobodySignedIn'));
      await withTimeLimit(sendVerificationMail(user), onLateSent);
      return { status: 'sent' };
    });
  }

  /** A failure after the chooser leaves nobody signed in and no profile written. */
  handleGoogleSignIn(): Promise<GoogleSignIn> {
    return failedOnThrow(async () => {
      startSignInAttempt();
      const account = await this.googleSignIn.signIn();
      if (!account) throw new GoogleSignInError('Google sign-in was cancelled.');
      const found = await this.signedOutOnFailure(async () => {
        const user = account.firebaseUser ?? (await this.googleCredentialSignIn(account));
        return { user, existing: await this.existingProfile('User error ') };
      });
      if (found.existing) return { status: 'signed-in', user: found.existing };
      const { user } = found;
      await this.signedOutOnFailure(() => this.addVerifiedProfile(user));
      return { status: 'signed-in', user: newProfile(user) };
    });
  }

  /** Signed in with a profile, or why not. */
  handleFaceBookSignin(): Promise<FacebookSignIn> {
    return failedOnThrow(async () => {
      startSignInAttempt();
      const facebookLogin = createFacebookLogin();
      const result = await facebookLogin.logIn(['email']);
      switch (result.status) {
        case 'error':
          // A failure of the auth service itself (the browser's popup) reads as its table
          // text, like every other one; nobody was signed in by it.
          if (result.error !== undefined) return { status: 'failed', error: result.error };
          return {
            status: 'facebook-error',
            message: result.errorMessage || t('facebook.failed'),
          };
        case 'cancelledByUser':
          return { status: 'cancelled' };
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
        if (existing) return { status: 'signed-in', user: existing };
        await this.addVerifiedProfile(user);
        return { status: 'signed-in', user: newProfile(user) };
      });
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
   * Signs out of Firebase Authentication, which alone can fail the operation. The Google and
   * Facebook clients keep sessions of their own: left signed in, the next Google sign-in would
   * take the same account without asking. Their errors are ignored.
   */
  async signOut({
    onLateSignOut,
  }: {
    /** Told when a sign-out that failed on the time limit went through after all. */
    onLateSignOut?: () => void;
  } = {}): Promise<SignOut> {
    const socialSignOut = this.signOutOfSocialClients();
    const outcome = await failedOnThrow(async (): Promise<SignOut> => {
      await withTimeLimit(signOutOfAuth(), onLateSignOut);
      return { status: 'signed-out' };
    });
    await socialSignOut;
    return outcome;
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
    if (!user) throw new Error(t('account.nobodySignedIn'));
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
  signInMethod(): Promise<SignInMethodLookup> {
    return failedOnThrow(async () => ({
      status: 'found',
      method: methodOf(await this.signedInAccount()),
    }));
  }

  /**
   * Renews the signed-in account's sign-in: with `password` for an e-mail account, else through
   * the Google or Facebook chooser.
   */
  reauthenticate({ password }: { password?: string } = {}): Promise<Reauthentication> {
    return failedOnThrow(async () => {
      const user = await this.signedInAccount();
      let renewed: boolean;
      switch (methodOf(user)) {
        case 'password':
          await withTimeLimit(reauthenticateWithPassword(user, password ?? ''));
          renewed = true;
          break;
        case 'google':
          renewed = await this.googleSignIn.reauthenticate(user);
          break;
        case 'facebook':
          renewed = await createFacebookLogin().reauthenticate(user);
          break;
      }
      return { status: renewed ? 'renewed' : 'cancelled' };
    });
  }

  /**
   * Gives the signed-in account the name `name`: in its profiles, which the app shows and joins
   * meetings with, and as the account's display name. When the second write fails the profiles
   * get their old name back, so a failure changes nothing. A write that lands after the time
   * limit had failed the change is finished instead: the name goes everywhere and
   * `onLateChange` is told, unless a newer change has been asked for meanwhile.
   */
  changeName(change: ChangeNameArguments): Promise<NameChange> {
    return failedOnThrow(async () => {
      await this.writeName(change);
      return { status: 'changed' };
    });
  }

  private async writeName({ name, oldName, onLateChange }: ChangeNameArguments): Promise<void> {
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

  /** Asks the auth service for the password-reset mail to `email`. */
  async resetPassword({ email }: { email: string }): Promise<MailRequest> {
    try {
      await withTimeLimit(sendResetMail(email));
      return { status: 'sent' };
    } catch (error) {
      debugLog(`reset error ${rawErrorText(error)}`);
      return { status: 'failed', error };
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

/** How `user` signs in: what `reauthenticate` will ask for. */
function methodOf(user: User): SignInMethod {
  const providers = user.providerData.map((data) => data.providerId);
  if (providers.includes('password')) return 'password';
  if (providers.includes('google.com')) return 'google';
  if (providers.includes('facebook.com')) return 'facebook';
  throw new Error(t('account.cannotSignInAgain'));
}

/** The profile a social sign-in has just stored for `user`. */
function newProfile(user: User): UserModel {
  return new UserModel({ name: profileName(user), email: user.email ?? undefined, uuid: user.uid });
}

function profileName(user: User): string | undefined {
  return shortened(user.displayName ?? undefined);
}
