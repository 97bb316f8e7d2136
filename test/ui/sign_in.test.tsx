/*
 * Runs sign-in by e-mail and the password reset through the rendered app, down to an in-memory
 * auth client and profile store; the two input rules are first checked alone, as plain functions.
 * A flow test sets up its accounts, walks from the first page to the form, fills the fields by
 * label and presses the button. It then looks at the dialogs, the page stack, the stored profile
 * and the mails sent. The in-memory state is shared by the tests and reset before each one. A call
 * that is to stay pending must be held before the press that triggers it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { isValidEmail, isValidPassword } from '../../lib/providers/signin_provider';
import {
  accountOf,
  addAccount,
  authClient,
  holdNextCall,
  profileDocumentsOf,
  resetFirebasePlatform,
  sentMails,
  storeProfileDocument,
  verifyAccount,
} from '../support/firebase_platform_double';
import { renderApp, settle, stackKinds } from '../support/render_app';

const mailResent =
  'A new verification mail is on its way. Verify yourself by clicking on the link in it, then try logging in.';

// The real FirebaseService and profile store, over in-memory stand-ins for the auth service and
// the database.
jest.mock(
  '../../lib/platform/auth_client',
  () => require('../support/firebase_platform_double').authClientModule,
);
jest.mock(
  '../../lib/platform/profile_documents',
  () => require('../support/firebase_platform_double').profileDocumentsModule,
);

beforeEach(() => {
  resetFirebasePlatform();
});

/** An account of ada@example.com with the password "secret12" and its profile as stored. */
function ada({ verified, profile }: { verified: boolean; profile?: Record<string, unknown> }) {
  const email = 'ada@example.com';
  // No password is passed, so the account gets the double's default, which the tests type as
  // "secret12".
  const uid = addAccount({ email, emailVerified: verified });
  // The document needs the uid, so the account comes first. It starts with emailVerified false
  // even for a verified account, which lets tests see a sign-in change it. Fields in profile win
  // over the defaults, so a test can store a broken one such as a numeric name.
  storeProfileDocument({ name: 'Ada', email, uuid: uid, emailVerified: false, ...profile });
  return uid;
}

/** The app on the walkthrough, then "Sign in with Email". */
async function openSignIn() {
  // Starting on the walkthrough puts one page beneath SignIn, which is why the stacks below begin
  // with two pages.
  renderApp('WalkThrough');
  fireEvent.press(await screen.findByText('Sign in with Email'));
  await screen.findByText('Welcome Back!');
  await settle(50);
}

function typeInto(hint: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(hint), text);
}

/**
 * Elements hidden beneath a dialog do not count as visible here. The field reader below includes
 * them, because the fields are often checked while a dialog covers the page.
 */
const visible = (text: string) => screen.queryByText(text) !== null;
const fieldText = (hint: string) =>
  screen.getByLabelText(hint, { includeHiddenElements: true }).props.value as string;

describe('the e-mail rule', () => {
  it.each([
    ['a plain address', 'ada@example.com', true],
    ['text around "@" and ".com"', 'x ada@mail.company.org y', true],
    ['".com" before "@"', 'ada.com@host', true],
    ['only "@.com"', '@.com', true],
    ['blank-padded valid address', '  ada@example.com \t', true],
    // Longer than a profile may hold: the account could never store its profile.
    ['an address of 320 characters', `${'a'.repeat(308)}@example.com`, true],
    ['an address of 321 characters', `${'a'.repeat(309)}@example.com`, false],
    ['a very long address', `${'a'.repeat(5000)}@example.com`, false],
    ['non-Latin letters around the marks', 'Ада@пример.com', true],
    ['another ending', 'ada@example.org', false],
    ['".COM" in capitals only', 'ADA@EXAMPLE.COM', false],
    ['no "@"', 'ada.example.com', false],
    ['empty', '', false],
    ['blanks only', '    ', false],
    ['byte-order marks and no-break spaces only', '\uFEFF\u00A0\u2003', false],
    ['next-line characters only', '\u0085\u0085', false],
  ])('%s: %j is valid = %s', (_name, text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('the password rule', () => {
  it.each([
    ['7 characters', '1234567', false],
    ['8 characters', '12345678', true],
    ['eight blanks', '        ', false],
    [
      'eight next-line and other Unicode blanks',
      '\u0085\u0085\u1680\u2000\u200A\u202F\u3000\u0085',
      false,
    ],
    ['next-line around six characters', '\u0085123456\u0085', true],
    ['a blank and seven others', ' 1234567', true],
    ['8 non-Latin characters', 'пароль12', true],
    ['4 emoji (8 UTF-16 units)', '😀😀😀😀', true],
    ['3 emoji and a letter (7 units)', '😀😀😀a', false],
    ['empty', '', false],
  ])('%s: %j is valid = %s', (_name, text, valid) => {
    // Length is counted in UTF-16 units, so four emoji make 8 and three with a letter make 7.
    // Blanks count towards the length, but a password of nothing else is refused. JavaScript's
    // trim() does not remove the next-line character U+0085, so trimming alone would not recognise
    // such a password as blank.
    expect(isValidPassword(text)).toBe(valid);
  });
});

describe('SignIn', () => {
  it('shows both error texts on "Login" with empty e-mail and a short password, and opens nothing', async () => {
    await openSignIn();
    typeInto('Password must be 8 chars', '12345');
    fireEvent.press(screen.getByText('Login'));

    // One press reports both fields; the check does not stop at the first error.
    expect(await screen.findByText('Invalid Email')).toBeTruthy();
    expect(screen.getByText('Invalid Password')).toBeTruthy();
    expect(authClient.signInWithPassword).not.toHaveBeenCalled();
    expect(stackKinds()).toEqual(['page', 'page']);
  });

  it('gives TalkBack each error with its field, and reads it out from a live region', async () => {
    await openSignIn();
    const email = screen.getByLabelText('Email');
    // Without an error there is no hint at all, not an empty one.
    expect(email.props.accessibilityHint).toBeUndefined();
    fireEvent.press(screen.getByText('Login'));
    const error = await screen.findByText('Invalid Email');
    expect(screen.getByLabelText('Email').props.accessibilityHint).toBe('Invalid Email');
    expect(screen.getByLabelText('Password must be 8 chars').props.accessibilityHint).toBe(
      'Invalid Password',
    );
    expect(error.props.accessibilityLiveRegion).toBe('polite');

    // Typing alone does not remove the errors. The next press on "Login" checks the new values and
    // clears them.
    typeInto('Email', 'ada@example.com');
    typeInto('Password must be 8 chars', '12345678');
    fireEvent.press(screen.getByText('Login'));
    // The page is under the sign-in's dialog by then.
    await waitFor(() =>
      expect(
        screen.getByLabelText('Email', { includeHiddenElements: true }).props.accessibilityHint,
      ).toBeUndefined(),
    );
  });

  it.each([
    ['blank-padded address', '  ada@example.com  ', '12345678'],
    ['non-Latin address and password', 'Ада@пример.com', 'пароль12'],
  ])('sends a %s unchanged and shows the progress dialog while waiting', async (_n, email, pw) => {
    // Held before the press, the service call stays unanswered until release(), which keeps the
    // progress dialog up long enough to examine it.
    const answer = holdNextCall(authClient.signInWithPassword);
    await openSignIn();
    typeInto('Email', email);
    typeInto('Password must be 8 chars', pw);
    fireEvent.press(screen.getByText('Login'));

    expect(await screen.findByText('Signing In')).toBeTruthy();
    expect(screen.getByText('Please wait while we signing in...')).toBeTruthy();
    expect(screen.getByTestId('progress-spinner')).toBeTruthy();
    // Surrounding blanks reach the service as typed; nothing trims the address on the way.
    expect(authClient.signInWithPassword).toHaveBeenCalledWith(email, pw);
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);

    // A tap outside and the system back action both leave it while the flow waits.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // React Native's BackHandler listens for this event on Android, so emitting it acts as the
    // system back button.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle(100);
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
    expect(screen.getByText('Welcome Back!', { includeHiddenElements: true })).toBeTruthy();

    // No account was added in this test, so the answer, once released, is a refusal. Waiting for
    // its dialog lets the flow finish inside the test.
    await act(() => answer.release());
    await screen.findByText('Login Error');
  });

  it('reports a refused sign-in with the service text and empties both fields', async () => {
    ada({ verified: true });
    await openSignIn();
    typeInto('Email', 'ada@example.com');
    // Eight characters, so the password passes the local rule and it is the service that refuses
    // it.
    typeInto('Password must be 8 chars', 'wrongpw1');
    fireEvent.press(screen.getByText('Login'));

    expect(await screen.findByText('Login Error')).toBeTruthy();
    expect(screen.getByText('Wrong e-mail address or password.')).toBeTruthy();
    expect(visible('Signing In')).toBe(false);
    // A single dialog: the error takes the place of the progress dialog instead of lying on top of
    // it.
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
    expect(fieldText('Email')).toBe('');
    expect(fieldText('Password must be 8 chars')).toBe('');

    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page']));
    expect(screen.getByText('Welcome Back!')).toBeTruthy();
  });

  it('tells an unverified account to verify and stays on the page', async () => {
    const uid = ada({ verified: false });
    await openSignIn();
    typeInto('Email', 'ada@example.com');
    typeInto('Password must be 8 chars', 'secret12');
    fireEvent.press(screen.getByText('Login'));

    expect(await screen.findByText('Email not verified. Please verify you email.')).toBeTruthy();
    expect(screen.getByText('Login Error')).toBeTruthy();
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
    expect(fieldText('Email')).toBe('');
    // The refused sign-in must leave the stored profile unmarked.
    expect(profileDocumentsOf(uid).map(({ data }) => data.emailVerified)).toEqual([false]);
  });

  it('sends the verification mail again from the "Email not verified." dialog', async () => {
    ada({ verified: false });
    await openSignIn();
    typeInto('Email', 'ada@example.com');
    typeInto('Password must be 8 chars', 'secret12');
    fireEvent.press(screen.getByText('Login'));

    fireEvent.press(await screen.findByText('Resend mail'));
    expect(await screen.findByText('Mail Sent')).toBeTruthy();
    expect(screen.getByText(mailResent)).toBeTruthy();
    // The whole list is compared, so this also shows that the failed sign-in before it sent no
    // mail of its own.
    expect(sentMails).toEqual([{ kind: 'verification', email: 'ada@example.com' }]);
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
  });

  it('names a profile it cannot read as such, not as an unverified address, and signs out', async () => {
    // The account itself is fine and only the profile is broken: its name is a number, so reading
    // the document fails after the service has accepted the password.
    const uid = ada({ verified: true, profile: { name: 42 } });
    await openSignIn();
    typeInto('Email', 'ada@example.com');
    typeInto('Password must be 8 chars', 'secret12');
    fireEvent.press(screen.getByText('Login'));

    expect(await screen.findByText('Login Error')).toBeTruthy();
    expect(
      screen.getByText(
        'Your profile could not be loaded: The profile document has a number under "name" where a string belongs.',
      ),
    ).toBeTruthy();
    expect(visible('Email not verified. Please verify you email.')).toBe(false);
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
    // The service had already signed the account in, so the flow has to sign it out again.
    // Otherwise the next start of the app would restore an account without a usable profile.
    expect(await authClient.restoredAccount()).toBeNull();
    // The address is verified all the same, and the profile says so.
    expect(profileDocumentsOf(uid).map(({ data }) => data.emailVerified)).toEqual([true]);
  });

  it('draws "Ok" as written, not in capitals', async () => {
    ada({ verified: false });
    await openSignIn();
    typeInto('Email', 'ada@example.com');
    typeInto('Password must be 8 chars', 'secret12');
    fireEvent.press(screen.getByText('Login'));

    const ok = await screen.findByText('Ok');
    // A style may be a nested array with empty entries. Flattening it, dropping those entries and
    // merging the rest in order gives the effective style, where later values win.
    const style = Object.assign({}, ...[ok.props.style].flat(5).filter(Boolean));
    expect(style.textTransform ?? 'none').toBe('none');
  });

  it('starts one sign-in for two quick taps on "Login"', async () => {
    ada({ verified: false });
    // With the answer held back, the first sign-in is certain to be still running when the second
    // tap lands.
    const answer = holdNextCall(authClient.signInWithPassword);
    await openSignIn();
    typeInto('Email', 'ada@example.com');
    typeInto('Password must be 8 chars', 'secret12');
    const login = screen.getByText('Login');
    fireEvent.press(login);
    fireEvent.press(login);
    await act(() => answer.release());

    await screen.findByText('Login Error');
    expect(authClient.signInWithPassword).toHaveBeenCalledTimes(1);
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
  });

  it('leaves the join screen as the only page after a verified sign-in, the profile marked', async () => {
    const uid = ada({ verified: true });
    await openSignIn();
    typeInto('Email', 'ada@example.com');
    typeInto('Password must be 8 chars', 'secret12');
    fireEvent.press(screen.getByText('Login'));

    // Success replaces the whole stack, walkthrough included, so Back cannot lead to the sign-in
    // form again.
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(
      await screen.findByTestId('screen-join_meeting', { includeHiddenElements: true }),
    ).toBeTruthy();
    await settle();
    // Hidden elements are included, since a page left underneath the join screen would otherwise
    // go unnoticed.
    expect(screen.queryByTestId('screen-walkthrough', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('screen-signin', { includeHiddenElements: true })).toBeNull();
    expect(profileDocumentsOf(uid).map(({ data }) => data.emailVerified)).toEqual([true]);
  });

  it('gives a verified account that has no profile yet one named after its address', async () => {
    const uid = addAccount({ email: 'grace@example.com', emailVerified: false });
    // The address is verified after the account was created and no profile is stored, so the
    // sign-in has to create one. Its name is the part of the address before "@".
    verifyAccount(uid);
    await openSignIn();
    typeInto('Email', 'grace@example.com');
    typeInto('Password must be 8 chars', 'secret12');
    fireEvent.press(screen.getByText('Login'));

    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(profileDocumentsOf(uid).map(({ data }) => data)).toEqual([
      { name: 'grace', email: 'grace@example.com', uuid: uid, emailVerified: true },
    ]);
    expect(accountOf(uid)?.emailVerified).toBe(true);
  });

  it('keeps error texts while typing, after the clear icon and after leaving and coming back', async () => {
    await openSignIn();
    fireEvent.press(screen.getByText('Login'));
    await screen.findByText('Invalid Email');

    typeInto('Email', 'ada@example.com');
    typeInto('Password must be 8 chars', '12345678');
    // The icon empties the field but leaves both errors, although the values typed before it were
    // valid.
    fireEvent.press(screen.getByLabelText('Clear email'));
    expect(fieldText('Email')).toBe('');
    expect(visible('Invalid Email')).toBe(true);
    expect(visible('Invalid Password')).toBe(true);

    typeInto('Email', 'kept@example.com');
    // The page has no app bar: the system back action leaves it.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    // Pressed by hand, because openSignIn would render a new app. Text and errors must survive the
    // page being left, so they cannot live in the page alone.
    fireEvent.press(screen.getByText('Sign in with Email'));
    await screen.findByText('Welcome Back!');
    expect(visible('Invalid Email')).toBe(true);
    expect(visible('Invalid Password')).toBe(true);
    expect(fieldText('Email')).toBe('kept@example.com');
  });

  it('toggles the hidden password with its eye button, and counts up to 128 characters', async () => {
    await openSignIn();
    // A function, so that the field is looked up again after each press and shows its current
    // properties.
    const field = () => screen.getByLabelText('Password must be 8 chars');
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.maxLength).toBe(128);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(field().props.secureTextEntry).toBe(true);

    typeInto('Password must be 8 chars', '12345678');
    expect(screen.getByText('8/128')).toBeTruthy();
  });

  it('opens the reset page with its own empty field, whatever was typed on SignIn', async () => {
    await openSignIn();
    typeInto('Email', 'ada@example.com');
    fireEvent.press(screen.getByText('Forgot Password'));
    await screen.findByText('Reset Password');
    const fields = screen.getAllByLabelText('Email');
    // SignIn, lower in the stack, has a field with the same label; the last match belongs to the
    // reset page.
    expect(fields.at(-1)?.props.value).toBe('');
  });

  it('opens Register from "Register", and its "Sign in" returns to SignIn', async () => {
    await openSignIn();
    fireEvent.press(screen.getByText('Register'));
    await screen.findByText('Create Account');
    fireEvent.press(screen.getByText('Sign in'));
    // Two pages, not four: "Sign in" goes back to the existing page instead of opening another.
    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page']));
    expect(screen.getByText('Welcome Back!')).toBeTruthy();
  });
});

describe('ResetPassword', () => {
  async function openReset() {
    await openSignIn();
    fireEvent.press(screen.getByText('Forgot Password'));
    await screen.findByText('Reset Password');
    await settle(50);
  }
  // Takes the last match for the same reason as above, and searches anew on each call, so it can
  // also read the current value.
  const resetField = () => screen.getAllByLabelText('Email').at(-1)!;

  it('shows "Invalid Email" and sends nothing for an address without "@"', async () => {
    await openReset();
    fireEvent.changeText(resetField(), 'ada.example.com');
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Invalid Email')).toBeTruthy();
    // The address has ".com" but no "@", so the local rule stops it before the service is asked.
    expect(authClient.sendResetMail).not.toHaveBeenCalled();
  });

  it('asks for the mail with the untrimmed address and shows no progress dialog', async () => {
    const answer = holdNextCall(authClient.sendResetMail);
    await openReset();
    // The blanks do not fail the e-mail rule, so they travel on to the service.
    fireEvent.changeText(resetField(), ' ada@example.com ');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(authClient.sendResetMail).toHaveBeenCalledTimes(1));
    expect(authClient.sendResetMail).toHaveBeenCalledWith(' ada@example.com ');
    // The request is still held at this point, so a progress dialog would appear in the stack as a
    // fourth entry.
    expect(stackKinds()).toEqual(['page', 'page', 'page']);
    expect(resetField().props.value).toBe(' ada@example.com ');
    // No account exists in this test, so the released request ends in the error dialog.
    await act(() => answer.release());
    expect(await screen.findByText('Reset Error')).toBeTruthy();
  });

  it.each([
    [
      'a known address',
      'ada@example.com',
      'Mail Sent',
      'You can login to your mail and reset your password.',
    ],
    [
      'an unknown address',
      'bob@example.com',
      'Reset Error',
      'No account uses this e-mail address. Check it and try again.',
    ],
  ])('for %s shows what became of the mail', async (_case, email, title, message) => {
    // Only this account exists, which makes the second row's address unknown to the service.
    ada({ verified: true });
    await openReset();
    fireEvent.changeText(resetField(), email);
    fireEvent.press(screen.getByText('Submit'));

    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Only mails of the reset kind are counted: one for the known address, none when the request
    // is refused.
    expect(sentMails.filter(({ kind }) => kind === 'reset')).toHaveLength(
      title === 'Mail Sent' ? 1 : 0,
    );
  });
});
