import { act } from '@testing-library/react-native';

// The auth client's account as UI tests set it: ui_setup.ts wires lib/platform/firebase_app's
// account functions to this, so the session follows `signInAs` and `signOutAll`.

interface AuthUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
}

let current: AuthUser | null = null;
const listeners = new Set<(user: AuthUser | null) => void>();

export const authStateModule = {
  signedInUser: async () => current,
  watchSignedInUser: (listener: (user: AuthUser | null) => void) => {
    listeners.add(listener);
    listener(current);
    return () => listeners.delete(listener);
  },
};

function report(user: AuthUser | null): void {
  current = user;
  act(() => {
    for (const listener of [...listeners]) listener(user);
  });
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
