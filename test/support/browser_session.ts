import type { Page } from 'playwright-core';

import {
  authHost,
  createAccount,
  markEmailVerified,
  uniqueEmail,
  writeProfileAsOwner,
} from './emulator_rest';

const apiKey = 'demo-api-key';

interface SignInAnswer {
  localId: string;
  email: string;
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

/**
 * Puts a signed-in session for a new account into the page's storage before the app loads, the
 * way the Firebase web client stores its own, and gives the account a profile. With `signedIn`
 * false the account and profile are made, but the page starts signed out.
 */
export async function seedSignedInSession(
  page: Page,
  {
    verified = true,
    name = 'Grace',
    signedIn = true,
  }: { verified?: boolean; name?: string; signedIn?: boolean } = {},
): Promise<{ uid: string; email: string; name: string; password: string; idToken: string }> {
  const email = uniqueEmail('browser');
  const password = 'secret12';
  const uid = await createAccount(email, password);
  if (verified) await markEmailVerified(uid);
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${apiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const answer = (await response.json()) as SignInAnswer;
  await writeProfileAsOwner({ name, email, uuid: uid, emailVerified: verified });
  const account = { uid, email, name, password, idToken: answer.idToken };
  if (!signedIn) return account;
  const stored = {
    uid,
    email,
    emailVerified: verified,
    isAnonymous: false,
    providerData: [
      {
        providerId: 'password',
        uid: email,
        email,
        displayName: null,
        phoneNumber: null,
        photoURL: null,
      },
    ],
    stsTokenManager: {
      refreshToken: answer.refreshToken,
      accessToken: answer.idToken,
      expirationTime: Date.now() + Number(answer.expiresIn) * 1000,
    },
    createdAt: String(Date.now()),
    lastLoginAt: String(Date.now()),
    apiKey,
    appName: '[DEFAULT]',
  };
  // A script text, not a function: test code is transpiled and its helpers do not exist in the page.
  const storageKey = JSON.stringify(`firebase:authUser:${apiKey}:[DEFAULT]`);
  await page.addInitScript({
    content: `if (location.protocol.startsWith('http') && !localStorage.getItem(${storageKey})) {
      localStorage.setItem(${storageKey}, ${JSON.stringify(JSON.stringify(stored))});
    }`,
  });
  return account;
}
