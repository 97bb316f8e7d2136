// Must stay the first import: the Firebase clients keep the fetch they find when they load.
import { refuseRequests, withRequestsRefused } from '../support/network_switch';
import { FirebaseError } from 'firebase/app';

import { RegisterProvider } from '../../lib/providers/register_provider';
import { SigninProvider } from '../../lib/providers/signin_provider';
import type { DialogView } from '../../lib/services/dialog_view';
import { FirebaseService } from '../../lib/services/firebase_service';
import { errorText } from '../../lib/utilities/error_text';
import { signOutEveryone, testPassword } from '../support/accounts';
import { failureOf as failureOfOutcome } from '../support/outcomes';
import {
  accountIdOf,
  createAccount,
  firestoreHost,
  markEmailVerified,
  oobCodes,
  profilesOf,
  uniqueEmail,
  verifyEmail,
} from '../support/emulator_rest';
import { recordingContext } from '../support/social_doubles';

// Node has no navigator; a successful sign-in's move to the join screen is not what is tested here.
jest.mock('../../lib/services/navigation', () => ({ navigateWithReplacement: jest.fn() }));

// Lifts a refusal a failed test may have left behind before signing out, so the next test starts
// with the network open.
afterEach(async () => {
  refuseRequests(null);
  await signOutEveryone();
});

/**
 * The emulator's list holds codes of other tests and can hold other kinds, such as password
 * resets; the unique address and the type leave this flow's mails.
 */
const verificationMails = async (email: string) =>
  (await oobCodes()).filter((code) => code.email === email && code.requestType === 'VERIFY_EMAIL');

type Recording = ReturnType<typeof recordingContext>;

/** The described dialogs a flow opened, without its progress dialog. */
function alertsOf(recording: Recording) {
  // The context's own type does not offer `opened`, hence the cast. Entries without an
  // `alertDialog`, or with a view of another kind, are dropped, and the type guard lets callers
  // read `title`, `message` and `actions`.
  const opened = (recording.context as unknown as { opened: { alertDialog?: DialogView }[] })
    .opened;
  return opened
    .map((dialog) => dialog.alertDialog)
    .filter((view): view is Extract<DialogView, { kind: 'alert' }> => view?.kind === 'alert');
}

/** Presses the button `label` of the last alert the flow opened, and waits for what it starts. */
async function press(recording: Recording, label: string) {
  // Takes the last alert, because a flow may have opened several. Without an alert, or without a
  // button of that label, reading on from `undefined` throws and fails the test.
  const alert = alertsOf(recording).at(-1)!;
  alert.actions.find((action) => action.label === label)!.onPress({ close: () => {} });
  // The action starts the flow without waiting for it; let its requests finish.
  await new Promise((resolve) => setTimeout(resolve, 1500));
}

describe('registration', () => {
  it('with the mail refused says so, and "Resend mail" sends it once the way is clear', async () => {
    const email = uniqueEmail('honest');
    const provider = new RegisterProvider();
    const recording = recordingContext();

    await withRequestsRefused(/accounts:sendOobCode/, () =>
      provider.userRegister({
        context: recording.context,
        email,
        password: testPassword,
        username: 'Ada',
      }),
    );

    // Refusing the mail must not undo the account, which is created before the mail is asked for.
    expect(await accountIdOf(email)).toBeDefined();
    expect(await verificationMails(email)).toEqual([]);
    const [dialog] = alertsOf(recording);
    expect(dialog.title).toBe('Mail Not Sent');
    expect(dialog.message).toContain('Your account has been created, but the verification mail');
    expect(dialog.actions.map((action) => action.label)).toEqual(['Resend mail', 'Ok']);

    await press(recording, 'Resend mail');
    expect(recording.dialogs().at(-1)?.title).toBe('Mail Sent');
    // One mail, not two: the refused attempt did not reach the emulator.
    expect(await verificationMails(email)).toHaveLength(1);

    await verifyEmail(email);
    await signOutEveryone();
    // A new service and a new sign-in, so name and verified state come from the stored account and
    // profile, not from what the registration left in memory.
    const outcome = await new FirebaseService().signInUser({ email, password: testPassword });
    expect(outcome).toMatchObject({
      status: 'signed-in',
      user: { name: 'Ada', emailVerified: true },
    });
  });

  it('with the profile write refused says the account will be completed, and the first sign-in does it', async () => {
    const email = uniqueEmail('later');
    const provider = new RegisterProvider();
    const recording = recordingContext();

    // Refuses requests by Firestore's host, so Auth creates the account while the profile write
    // fails. The dots are escaped to match as plain dots.
    await withRequestsRefused(new RegExp(firestoreHost.replace(/\./g, '\\.')), () =>
      provider.userRegister({
        context: recording.context,
        email,
        password: testPassword,
        username: 'Zoë',
      }),
    );

    const uid = (await accountIdOf(email))!;
    expect(await profilesOf(uid)).toEqual([]);
    const [dialog] = alertsOf(recording);
    expect(dialog.title).toBe('Account Created');
    expect(dialog.message).toContain('It will be completed when you first sign in.');

    await verifyEmail(email);
    await signOutEveryone();
    // No profile exists yet, so this sign-in creates it. It is stored as verified at once, because
    // the address was verified before.
    await new FirebaseService().signInUser({ email, password: testPassword });
    // The typed name was kept on the account for this.
    expect((await profilesOf(uid)).map((profile) => profile.fields)).toEqual([
      { name: 'Zoë', email, uuid: uid, emailVerified: true },
    ]);
  });
});

describe('"Email not verified."', () => {
  it('offers "Resend mail", which records a new code; following it lets the person in', async () => {
    const email = uniqueEmail('resend');
    const provider = new RegisterProvider();
    await provider.userRegister({
      context: recordingContext().context,
      email,
      password: testPassword,
      username: 'Bo',
    });
    // The registration leaves the new account signed in; signing out makes the sign-in below a
    // real one from the start.
    await signOutEveryone();
    const signIn = new SigninProvider();
    const recording = recordingContext();

    await signIn.userSignIn({ context: recording.context, email, password: testPassword });
    const [dialog] = alertsOf(recording);
    expect([dialog.title, dialog.message]).toEqual([
      'Login Error',
      'Email not verified. Please verify you email.',
    ]);
    await press(recording, 'Resend mail');

    expect(recording.dialogs().at(-1)?.title).toBe('Mail Sent');
    const mails = await verificationMails(email);
    // The first mail came from the registration, the second from the button. Following the link of
    // the second marks the address verified on the server.
    expect(mails).toHaveLength(2);
    await fetch(mails[1].oobLink);
    await signOutEveryone();
    const outcome = await new FirebaseService().signInUser({ email, password: testPassword });
    expect(outcome).toMatchObject({
      status: 'signed-in',
      user: { name: 'Bo', emailVerified: true },
    });
  });
});

describe('the error texts', () => {
  const service = new FirebaseService();

  // Wraps the imported helper, renamed at the import to free this name, so that a row can pass the
  // action unstarted; the network refusal and the account setup then happen inside the test.
  async function failureOf(action: () => Promise<{ status: string; error?: unknown }>) {
    return failureOfOutcome(await action());
  }

  it.each([
    [
      'a wrong password',
      async () => {
        const email = uniqueEmail('wrong');
        await markEmailVerified(await createAccount(email, testPassword));
        return service.signInUser({ email, password: 'wrongpw1' });
      },
      'Wrong e-mail address or password.',
    ],
    [
      'an unknown account',
      () => service.signInUser({ email: uniqueEmail('nobody'), password: testPassword }),
      'Wrong e-mail address or password.',
    ],
    [
      'an address in use',
      async () => {
        // The account is made through the emulator first, so the registration is the second claim
        // to the address.
        const email = uniqueEmail('taken');
        await createAccount(email, testPassword);
        return service.registerUser({ name: 'A', email, password: testPassword });
      },
      'An account with this e-mail address exists already.',
    ],
    [
      'a weak password',
      () => service.registerUser({ name: 'A', email: uniqueEmail('weak'), password: '123' }),
      'This password is too weak. Choose a longer one.',
    ],
    [
      'an invalid address',
      () => service.signInUser({ email: 'not-an-address', password: testPassword }),
      'This e-mail address is not valid.',
    ],
    [
      'a refused fetch',
      () =>
        withRequestsRefused(/127\.0\.0\.1/, () =>
          service.signInUser({ email: uniqueEmail(), password: testPassword }),
        ),
      'No connection to the server. Check your connection and try again.',
    ],
  ])('%s reads as a short text, the code kept on the error', async (_case, action, text) => {
    // A wrong password and an unknown account share one text, although their codes differ
    // (`auth/wrong-password` and `auth/user-not-found`). The text is looked up from the error when
    // it is shown; the service hands on the FirebaseError itself.
    const failure = await failureOf(action);
    expect(failure).toBeInstanceOf(FirebaseError);
    expect(errorText(failure)).toBe(text);
  });

  it('an unknown code gets the general text with the code', () => {
    // A code without a text of its own falls back to the general sentence with the code in
    // brackets, so the person can still quote "auth/quota-exceeded" when asking for help.
    expect(errorText(new FirebaseError('auth/quota-exceeded', 'Firebase: Error.'))).toBe(
      'Something went wrong (auth/quota-exceeded). Please try again.',
    );
  });
});
