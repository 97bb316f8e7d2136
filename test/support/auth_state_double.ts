import { act } from '@testing-library/react-native/pure';

// The auth client's account as UI tests set it: ui_setup.ts wires lib/platform/firebase_app's
// account functions to this, so the session follows `signInAs` and `signOutAll`.

interface AuthUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
}

let current: AuthUser | null = null;
const listeners = new Set<(user: AuthUser | null) => void>();
/** While held, the client is still restoring a stored sign-in: it answers nobody yet. */
let held = false;
const waiting: (() => void)[] = [];

export const authStateModule = {
  signedInUser: async () => {
    while (held) await new Promise<void>((resolve) => waiting.push(resolve));
    return current;
  },
  watchSignedInUser: (listener: (user: AuthUser | null) => void) => {
    listeners.add(listener);
    if (!held) listener(current);
    return () => listeners.delete(listener);
  },
};

function report(user: AuthUser | null): void {
  current = user;
  held = false;
  act(() => {
    for (const listener of [...listeners]) listener(user);
    for (const resume of waiting.splice(0)) resume();
  });
}

/** The client has not restored its stored sign-in yet; the next report is its answer. */
export function holdAuth(): void {
  held = true;
}

/** The auth client reports `user` signed in. */
export function signInAs({
  uid,
  email = `${uid}@example.com`,
  emailVerified = true,
}: {
  uid: string;
  email?: string;
  emailVerified?: boolean;
}): void {
  report({ uid, email, emailVerified });
}

/** The auth client reports nobody signed in. */
export function signOutAll(): void {
  report(null);
}
