import { useSyncExternalStore } from 'react';

import { signedInUser, watchSignedInUser } from '../platform/firebase_app';
import { ChangeNotifier } from '../state/change_notifier';

/** Who is signed in, as far as the app needs to know. */
export interface SessionUser {
  readonly uid: string;
  readonly email?: string;
  readonly emailVerified: boolean;
}

interface AuthUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
}

function sessionUser(user: AuthUser | null): SessionUser | undefined {
  if (!user) return undefined;
  return { uid: user.uid, email: user.email ?? undefined, emailVerified: user.emailVerified };
}

function sameUser(a: SessionUser | undefined, b: SessionUser | undefined): boolean {
  return a?.uid === b?.uid && a?.email === b?.email && a?.emailVerified === b?.emailVerified;
}

/**
 * The one place that knows who is signed in: it follows the auth client's state changes and
 * notifies when the account, its address or its verified flag changes. It starts listening on
 * first use, so nothing reaches Firebase before a screen asks.
 */
export class Session extends ChangeNotifier {
  private current: SessionUser | undefined;
  private unsubscribe: (() => void) | undefined;
  /** Whether the auth client has said who is signed in since the app started. */
  private reported = false;
  /** Moves on whenever the signed-in person's profile has been changed from this device. */
  profileRevision = 0;

  /** The account the auth client last reported; undefined while signed out. */
  get user(): SessionUser | undefined {
    this.listen();
    return this.current;
  }

  /** The signed-in account, read from the auth client once it has restored a stored sign-in. */
  async signedInUser(): Promise<SessionUser | undefined> {
    this.listen();
    const user = sessionUser(await signedInUser());
    // The listener's report may still be on its way; what the client holds now is the truth.
    this.update(user);
    return user;
  }

  /**
   * Takes `user` as signed in until the auth client first reports (a sign-in kept on the
   * device); its report then stands, whatever it says. Returns whether `user` was taken.
   */
  assume(user: SessionUser): boolean {
    this.listen();
    if (this.reported) return this.current?.uid === user.uid;
    this.current = user;
    this.notifyListeners();
    return true;
  }

  /** The profile was changed (a new name): views that show it look it up again. */
  profileChanged(): void {
    this.profileRevision += 1;
    this.notifyListeners();
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    super.dispose();
  }

  private listen(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = watchSignedInUser((user) => this.update(sessionUser(user)));
  }

  private update(user: SessionUser | undefined): void {
    this.reported = true;
    if (sameUser(this.current, user)) return;
    this.current = user;
    this.notifyListeners();
  }
}

export const session = new Session();

/**
 * The signed-in account for a view, redrawn when it changes: a key naming the account, its
 * verified flag and the profile's revision (undefined while signed out), so a change of any of
 * them is a change of the key.
 */
export function useSessionAccount(): string | undefined {
  return useSyncExternalStore(subscribeToSession, accountKey);
}

function subscribeToSession(listener: () => void): () => void {
  session.addListener(listener);
  return () => session.removeListener(listener);
}

function accountKey(): string | undefined {
  const user = session.user;
  if (!user) return undefined;
  return `${user.uid}:${user.emailVerified ? 'verified' : 'unverified'}:${session.profileRevision}`;
}
