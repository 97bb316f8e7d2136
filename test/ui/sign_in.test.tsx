import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { FirebaseError } from 'firebase/app';

import { UserModel } from '../../lib/models/user_model';
import { isValidEmail, isValidPassword } from '../../lib/providers/signin_provider';
import { mailResent } from '../../lib/providers/verification_mail';
import type { EmailSignIn } from '../../lib/services/sign_in_outcomes';
import { authDouble, deferred, resetAuthDouble } from '../support/auth_service_double';
import { renderApp, settle, stackKinds } from '../support/render_app';

jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
jest.mock('../../lib/services/cloud_firestore_service', () => ({
  CloudFirestoreService: jest.fn().mockImplementation(() => ({
    getUser: () => Promise.resolve(undefined),
  })),
}));

const verified = new UserModel({ name: 'Ada', email: 'ada@example.com', emailVerified: true });

beforeEach(() => {
  resetAuthDouble();
});

/** The app on the walkthrough, then "Sign in with Email". */
async function openSignIn() {
  renderApp('WalkThrough');
  fireEvent.press(await screen.findByText('Sign in with Email'));
  await screen.findByText('Welcome Back!');
  await settle(50);
}

function typeInto(hint: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(hint), text);
}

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
    expect(isValidPassword(text)).toBe(valid);
  });
});

describe('SignIn', () => {
  it('shows both error texts on "Login" with empty e-mail and a short password, and opens nothing', async () => {
    await openSignIn();
    typeInto('Password must be 8 chars', '12345');
    fireEvent.press(screen.getByText('Login'));

    expect(await screen.findByText('Invalid Email')).toBeTruthy();
    expect(screen.getByText('Invalid Password')).toBeTruthy();
    expect(authDouble.signInUser).not.toHaveBeenCalled();
    expect(stackKinds()).toEqual(['page', 'page']);
  });

  it.each([
    ['blank-padded address', '  ada@example.com  ', '12345678'],
    ['non-Latin address and password', 'Ада@пример.com', 'пароль12'],
  ])('sends a %s unchanged and shows the progress dialog while waiting', async (_n, email, pw) => {
    const answer = deferred<EmailSignIn>();
    authDouble.signInUser.mockReturnValue(answer.promise);
    await openSignIn();
    typeInto('Email', email);
    typeInto('Password must be 8 chars', pw);
    fireEvent.press(screen.getByText('Login'));

    expect(await screen.findByText('Signing In')).toBeTruthy();
    expect(screen.getByText('Please wait while we signing in...')).toBeTruthy();
    expect(screen.getByTestId('progress-spinner')).toBeTruthy();
    expect(authDouble.signInUser).toHaveBeenCalledWith({ email, password: pw });
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);

    // A tap outside and the system back action both leave it while the flow waits.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle(100);
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
    expect(screen.getByText('Welcome Back!', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => answer.resolve({ kind: 'notVerified' }));
    await screen.findByText('Login Error');
  });

  it('reports a refused sign-in with the service text and empties both fields', async () => {
    authDouble.signInUser.mockRejectedValue(
      new FirebaseError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).'),
    );
    await openSignIn();
    typeInto('Email', 'ada@example.com');
    typeInto('Password must be 8 chars', 'wrongpw1');
    fireEvent.press(screen.getByText('Login'));

    expect(await screen.findByText('Login Error')).toBeTruthy();
    expect(screen.getByText('Wrong e-mail address or password.')).toBeTruthy();
    expect(visible('Signing In')).toBe(false);
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
    expect(fieldText('Email')).toBe('');
    expect(fieldText('Password must be 8 chars')).toBe('');

    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page']));
    expect(screen.getByText('Welcome Back!')).toBeTruthy();
  });

  it('tells an unverified account to verify and stays on the page', async () => {
    authDouble.signInUser.mockResolvedValue({ kind: 'notVerified' });
    await openSignIn();
    typeInto('Email', 'new@example.com');
    typeInto('Password must be 8 chars', 'secret12');
    fireEvent.press(screen.getByText('Login'));

    expect(await screen.findByText('Email not verified. Please verify you email.')).toBeTruthy();
    expect(screen.getByText('Login Error')).toBeTruthy();
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
    expect(fieldText('Email')).toBe('');
  });

  it('sends the verification mail again from the "Email not verified." dialog', async () => {
    authDouble.signInUser.mockResolvedValue({ kind: 'notVerified' });
    authDouble.resendVerificationMail.mockResolvedValue();
    await openSignIn();
    typeInto('Email', 'new@example.com');
    typeInto('Password must be 8 chars', 'secret12');
    fireEvent.press(screen.getByText('Login'));

    fireEvent.press(await screen.findByText('Resend mail'));
    expect(await screen.findByText('Mail Sent')).toBeTruthy();
    expect(screen.getByText(mailResent)).toBeTruthy();
    expect(authDouble.resendVerificationMail).toHaveBeenCalledTimes(1);
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
  });

  it('draws "Ok" as written, not in capitals', async () => {
    authDouble.signInUser.mockResolvedValue({ kind: 'notVerified' });
    await openSignIn();
    typeInto('Email', 'new@example.com');
    typeInto('Password must be 8 chars', 'secret12');
    fireEvent.press(screen.getByText('Login'));

    const ok = await screen.findByText('Ok');
    const style = Object.assign({}, ...[ok.props.style].flat(5).filter(Boolean));
    expect(style.textTransform ?? 'none').toBe('none');
  });

  it('starts one sign-in for two quick taps on "Login"', async () => {
    const answer = deferred<EmailSignIn>();
    authDouble.signInUser.mockReturnValue(answer.promise);
    await openSignIn();
    typeInto('Email', 'ada@example.com');
    typeInto('Password must be 8 chars', 'secret12');
    const login = screen.getByText('Login');
    fireEvent.press(login);
    fireEvent.press(login);
    await act(async () => answer.resolve({ kind: 'notVerified' }));

    await screen.findByText('Login Error');
    expect(authDouble.signInUser).toHaveBeenCalledTimes(1);
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
  });

  it('leaves the join screen as the only page after a verified sign-in', async () => {
    authDouble.signInUser.mockResolvedValue({ kind: 'signedIn', user: verified });
    await openSignIn();
    typeInto('Email', 'ada@example.com');
    typeInto('Password must be 8 chars', 'secret12');
    fireEvent.press(screen.getByText('Login'));

    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(
      await screen.findByTestId('screen-join_meeting', { includeHiddenElements: true }),
    ).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('screen-walkthrough', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('screen-signin', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps error texts while typing, after the clear icon and after leaving and coming back', async () => {
    await openSignIn();
    fireEvent.press(screen.getByText('Login'));
    await screen.findByText('Invalid Email');

    typeInto('Email', 'ada@example.com');
    typeInto('Password must be 8 chars', '12345678');
    fireEvent.press(screen.getByLabelText('Clear email'));
    expect(fieldText('Email')).toBe('');
    expect(visible('Invalid Email')).toBe(true);
    expect(visible('Invalid Password')).toBe(true);

    typeInto('Email', 'kept@example.com');
    // The page has no app bar: the system back action leaves it.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    fireEvent.press(screen.getByText('Sign in with Email'));
    await screen.findByText('Welcome Back!');
    expect(visible('Invalid Email')).toBe(true);
    expect(visible('Invalid Password')).toBe(true);
    expect(fieldText('Email')).toBe('kept@example.com');
  });

  it('toggles the hidden password with its eye button, and counts up to 128 characters', async () => {
    await openSignIn();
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
    expect(fields.at(-1)?.props.value).toBe('');
  });

  it('opens Register from "Register", and its "Sign in" returns to SignIn', async () => {
    await openSignIn();
    fireEvent.press(screen.getByText('Register'));
    await screen.findByText('Create Account');
    fireEvent.press(screen.getByText('Sign in'));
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
  const resetField = () => screen.getAllByLabelText('Email').at(-1)!;

  it('shows "Invalid Email" and sends nothing for an address without "@"', async () => {
    await openReset();
    fireEvent.changeText(resetField(), 'ada.example.com');
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Invalid Email')).toBeTruthy();
    expect(authDouble.resetPassword).not.toHaveBeenCalled();
  });

  it('asks the service for the mail with the untrimmed address and shows no progress dialog', async () => {
    authDouble.resetPassword.mockResolvedValue();
    await openReset();
    fireEvent.changeText(resetField(), ' ada@example.com ');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(authDouble.resetPassword).toHaveBeenCalledTimes(1));
    expect(authDouble.resetPassword.mock.calls[0][0].email).toBe(' ada@example.com ');
    expect(stackKinds()).toEqual(['page', 'page', 'page']);
    expect(resetField().props.value).toBe(' ada@example.com ');
  });
});
