/*
 * Takes a registration through the rendered app, from the walkthrough page to the form, its
 * dialogs and back. A test first prepares the in-memory platform, by adding an account or making
 * the next call wait or fail, and only then sends the form. It compares the texts on screen, the
 * open routes, the calls made, the stored profiles and the sent mails. In the route lists the
 * bottom comes first, so page, page, dialog is a dialog over the form. The tests of late answers
 * replace registerUser itself, because they need control over when it reports.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { FirebaseError } from 'firebase/app';

import { isValidName } from '../../lib/providers/register_provider';
import { FirebaseService } from '../../lib/services/firebase_service';
import { TimeLimitError } from '../../lib/services/time_limit';
import {
  addAccount,
  authClient,
  holdNextCall,
  profileDatabase,
  profileDocumentsOf,
  resetFirebasePlatform,
  sentMails,
  verifyAccount,
} from '../support/firebase_platform_double';
import { clearNotices } from '../support/notices';
import { renderApp, settle, stackKinds } from '../support/render_app';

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

const mailResent =
  'A new verification mail is on its way. Verify yourself by clicking on the link in it, then try logging in.';
const successMessage =
  'Congrates, you are successfully registerted. Verify yourself by clicking on the link sent to you, then try logging in. ';
/**
 * Lets a query find elements hidden from accessibility, as the form's fields can be while a dialog
 * lies over them.
 */
const hidden = { includeHiddenElements: true };

beforeEach(() => {
  // The accounts, profiles and mails live in a module shared by all tests, and several checks
  // compare the complete list of sent mails.
  resetFirebasePlatform();
});

/** The profiles and mails of whoever is signed in now: the account just registered. */
async function registered() {
  // Registering signs the new account in, so the restored account is the one just made. With
  // nobody signed in, the uid is undefined and the profiles are empty. The mails are not filtered
  // by account: they are all the verification mails since the reset.
  const user = await authClient.restoredAccount();
  return {
    uid: user?.uid,
    profiles: user ? profileDocumentsOf(user.uid).map(({ data }) => data) : [],
    mails: sentMails.filter(({ kind }) => kind === 'verification').map(({ email }) => email),
  };
}

async function openRegister() {
  renderApp('WalkThrough');
  fireEvent.press(await screen.findByText('Register'));
  await screen.findByText('Create Account');
  await settle(50);
}

function fill({ name, email, password }: { name: string; email: string; password: string }) {
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password must be 8 chars'), password);
}

const fieldText = (hint: string) => screen.getByLabelText(hint, hidden).props.value as string;
/**
 * The whole text must match, so 'Registering' is not found in 'Registerd Successfully'. A text
 * that is on screen twice makes the query throw.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('the name rule', () => {
  // JavaScript's trim removes U+2029, U+205F and U+FEFF but keeps the next-line character U+0085.
  // A rule that only looked for an empty trimmed text would therefore accept the seventh row.
  // Around Ada the same character does no harm, as letters remain. The length limit lies between
  // 256 and 257.
  it.each([
    ['one letter', 'A', true],
    ['a non-Latin name', '李小龙', true],
    ['a blank-padded name', '  Ada  ', true],
    ['a name of 256 characters', 'N'.repeat(256), true],
    ['a name of 257 characters', 'N'.repeat(257), false],
    ['a name of a million characters', 'N'.repeat(1_000_000), false],
    ['next-line and other white space that trim keeps', '\u0085\u2029\u205F', false],
    ['a name between next-line characters', '\u0085Ada\u0085', true],
    ['blanks only', '   ', false],
    ['tabs, line breaks and a byte-order mark', '\t\n\uFEFF', false],
    ['empty', '', false],
  ])('%s is valid = %s', (_name, text, valid) => {
    expect(isValidName(text)).toBe(valid);
  });
});

describe('Register', () => {
  // Each row lists all the errors it must cause. Eight blanks are long enough for a password and
  // are still refused, and seven characters are one too few. In the last row the name and the
  // password just pass, so the address alone is at fault.
  it.each([
    [
      'all empty',
      { name: '', email: '', password: '' },
      ['Invalid Name', 'Invalid Email', 'Invalid Password'],
    ],
    [
      'blank name, capital ".COM", 7 characters',
      { name: '   ', email: 'ADA@EXAMPLE.COM', password: '1234567' },
      ['Invalid Name', 'Invalid Email', 'Invalid Password'],
    ],
    [
      'eight blanks as password',
      { name: 'Ada', email: 'ada@example.com', password: '        ' },
      ['Invalid Password'],
    ],
    ['blanks-only address', { name: 'A', email: '    ', password: '12345678' }, ['Invalid Email']],
  ])(
    '"Join for Free" with %s shows only the failing fields and opens no dialog',
    async (_n, fields, errors) => {
      await openRegister();
      fill(fields);
      fireEvent.press(screen.getByText('Join for Free'));
      // Waiting for the first expected error shows that the form has been judged; only then does
      // the absence of the others mean anything.
      await waitFor(() => expect(shown(errors[0])).toBe(true));

      for (const text of ['Invalid Name', 'Invalid Email', 'Invalid Password']) {
        // Compared in both directions, so an error too many fails as surely as one missing.
        expect(shown(text)).toBe(errors.includes(text));
      }
      expect(authClient.createAccount).not.toHaveBeenCalled();
      expect(stackKinds()).toEqual(['page', 'page']);
    },
  );

  it('registers with the texts as typed, behind the "Registering" dialog, then "Ok" closes dialog and page', async () => {
    // The account call stays open until release, which keeps the progress dialog on screen long
    // enough to be tested.
    const answer = holdNextCall(authClient.createAccount);
    await openRegister();
    fill({ name: ' Zoë 李 ', email: 'Zoe@example.com', password: 'пароль12' });
    fireEvent.press(screen.getByText('Join for Free'));

    expect(await screen.findByText('Registering')).toBeTruthy();
    expect(screen.getByText('Please wait while we create account...')).toBeTruthy();
    expect(screen.getByTestId('progress-spinner')).toBeTruthy();
    // The capital letter and the non-Latin password reach the auth service unchanged.
    expect(authClient.createAccount).toHaveBeenCalledWith('Zoe@example.com', 'пароль12');
    // This is the event React Native raises for Android's back button. Neither it nor the tap
    // outside may close the dialog while the account is being made.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle(100);
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);

    await act(() => answer.release());
    expect(await screen.findByText('Registerd Successfully')).toBeTruthy();
    const { uid, profiles, mails } = await registered();
    // The profile keeps the name with its outer blanks and the address with its capital, as typed,
    // and starts out unverified.
    expect(profiles).toEqual([
      { name: ' Zoë 李 ', email: 'Zoe@example.com', uuid: uid, emailVerified: false },
    ]);
    // The mail goes to the account's address, which is in lower case here, unlike the one in the
    // profile.
    expect(mails).toEqual(['zoe@example.com']);
    expect(screen.getByText(successMessage)).toBeTruthy();
    expect(shown('Registering')).toBe(false);
    // One dialog, not two: the success dialog has taken the place of the progress dialog.
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
    // The fields are already empty while the dialog is still open, before "Ok" is pressed.
    expect([fieldText('Name'), fieldText('Email'), fieldText('Password must be 8 chars')]).toEqual([
      '',
      '',
      '',
    ]);

    fireEvent.press(screen.getByText('Ok'));
    // "Ok" takes away the dialog and the form under it, three routes down to one.
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(screen.getByTestId('screen-walkthrough')).toBeTruthy();

    // Reopened, the page is empty.
    fireEvent.press(screen.getByText('Register'));
    await screen.findByText('Create Account');
    expect(fieldText('Email')).toBe('');
  });

  it('shows the success dialog; a tap outside leaves the page open', async () => {
    await openRegister();
    fill({ name: 'Ada', email: 'ada@example.com', password: '12345678' });
    fireEvent.press(screen.getByText('Join for Free'));

    await screen.findByText('Registerd Successfully');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // A tap outside closes the dialog alone, so the form stays, unlike after "Ok".
    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page']));
    expect(screen.getByText('Create Account')).toBeTruthy();
    expect(fieldText('Name')).toBe('');
  });

  it('reports a refused registration as "Register Error" with its text and empties all fields', async () => {
    // An existing account makes the platform refuse the same address.
    addAccount({ email: 'taken@example.com' });
    await openRegister();
    fill({ name: 'Ada', email: 'taken@example.com', password: '12345678' });
    fireEvent.press(screen.getByText('Join for Free'));

    expect(await screen.findByText('Register Error')).toBeTruthy();
    expect(screen.getByText('An account with this e-mail address exists already.')).toBeTruthy();
    expect(shown('Registering')).toBe(false);
    expect([fieldText('Name'), fieldText('Email'), fieldText('Password must be 8 chars')]).toEqual([
      '',
      '',
      '',
    ]);
    fireEvent.press(screen.getByText('Ok'));
    // After an error "Ok" closes only the dialog and leaves the form open for another attempt.
    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page']));
    expect(screen.getByText('Create Account')).toBeTruthy();
  });

  // The error's own message says nothing about a connection, so the text in noAnswer has to be
  // derived from the code.
  const offline = new FirebaseError('auth/network-request-failed', 'Firebase: Error (x).');
  const noAnswer = 'No connection to the server. Check your connection and try again.';

  // The account exists in all three cases, so none of them is titled as a register error. "Resend
  // mail" is offered only where the mail failed: in the second row it went out, and "Ok" stands
  // alone.
  it.each([
    [
      'the mail could not be sent',
      () => authClient.sendVerificationMail.mockRejectedValueOnce(offline),
      'Mail Not Sent',
      `Your account has been created, but the verification mail could not be sent: ${noAnswer} Use "Resend mail" to get it`,
      ['Resend mail', 'Ok'],
    ],
    [
      'the profile could not be stored',
      () => profileDatabase.addProfileDocument.mockRejectedValueOnce(offline),
      'Account Created',
      `Your account has been created, but its profile could not be saved: ${noAnswer} It will be completed when you first sign in. Verify yourself`,
      ['Ok'],
    ],
    [
      'neither profile nor mail went through',
      () => {
        authClient.sendVerificationMail.mockRejectedValueOnce(offline);
        profileDatabase.addProfileDocument.mockRejectedValueOnce(offline);
      },
      'Account Created',
      'It will be completed when you first sign in. The verification mail could not be sent either.',
      ['Resend mail', 'Ok'],
    ],
  ])(
    'says so when %s, with the buttons that help',
    async (_case, arrange, title, text, buttons) => {
      arrange();
      await openRegister();
      fill({ name: 'Ada', email: 'ada@example.com', password: '12345678' });
      fireEvent.press(screen.getByText('Join for Free'));

      expect(await screen.findByText(title)).toBeTruthy();
      // The rows give only part of the dialog's text, hence the inexact match.
      expect(screen.getByText(text, { exact: false })).toBeTruthy();
      expect(shown('Registerd Successfully')).toBe(false);
      // Both labels are checked in each row, so a button that does not help is caught as well.
      for (const label of ['Resend mail', 'Ok']) expect(shown(label)).toBe(buttons.includes(label));
    },
  );

  it.each([
    ['it goes out', () => {}, 'Mail Sent', mailResent],
    [
      'the service refuses it',
      () =>
        authClient.sendVerificationMail.mockRejectedValueOnce(
          new FirebaseError('auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'),
        ),
      'Mail Error',
      'Too many attempts. Wait a while, then try again.',
    ],
  ])(
    '"Resend mail" sends the mail once, even when tapped twice, and says whether %s',
    async (_case, arrange, title, text) => {
      // Queued refusals are used up in order. This one meets the mail of the registration and
      // brings up the "Resend mail" button; one added by arrange, which runs next, meets the mail
      // sent by that button.
      authClient.sendVerificationMail.mockRejectedValueOnce(offline);
      arrange();
      await openRegister();
      fill({ name: 'Ada', email: 'ada@example.com', password: '12345678' });
      fireEvent.press(screen.getByText('Join for Free'));

      const resend = await screen.findByText('Resend mail');
      fireEvent.press(resend);
      // The second press follows without a wait, while the first resend is still under way.
      fireEvent.press(resend);
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // Once for the registration, once for "Resend mail".
      expect(authClient.sendVerificationMail).toHaveBeenCalledTimes(2);
      fireEvent.press(screen.getByText('Ok'));
      await waitFor(() => expect(stackKinds()).toEqual(['page', 'page']));
    },
  );

  it('starts one registration for two quick taps on "Join for Free"', async () => {
    // Holding the call keeps the first registration unfinished when the second tap arrives.
    const answer = holdNextCall(authClient.createAccount);
    await openRegister();
    fill({ name: 'Ada', email: 'ada@example.com', password: '12345678' });
    const join = screen.getByText('Join for Free');
    fireEvent.press(join);
    fireEvent.press(join);
    await act(() => answer.release());

    await screen.findByText('Registerd Successfully');
    expect(authClient.createAccount).toHaveBeenCalledTimes(1);
    expect(stackKinds()).toEqual(['page', 'page', 'dialog']);
  });

  it('keeps error texts, typed text and the shown password after the clear icons and a return', async () => {
    await openRegister();
    // Sending the empty form puts up all three errors.
    fireEvent.press(screen.getByText('Join for Free'));
    await screen.findByText('Invalid Name');
    fill({ name: 'Ada', email: 'ada@example.com', password: '1234' });
    // The clear icons come in the order of the fields, name before address.
    const [clearName, clearEmail] = screen.getAllByLabelText(/^Clear /);
    fireEvent.press(clearName);
    fireEvent.press(clearEmail);
    expect([fieldText('Name'), fieldText('Email')]).toEqual(['', '']);
    fireEvent.press(screen.getByLabelText('Show password'));

    // The link to the sign-in closes the form, leaving a single page. What was typed must outlive
    // that page, whereas a successful registration empties it.
    fireEvent.press(screen.getByText('Sign in'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    fireEvent.press(screen.getByText('Register'));
    await screen.findByText('Create Account');

    for (const text of ['Invalid Name', 'Invalid Email', 'Invalid Password']) {
      expect(shown(text)).toBe(true);
    }
    expect(fieldText('Password must be 8 chars')).toBe('1234');
    // False means that the password is still readable after the return.
    expect(screen.getByLabelText('Password must be 8 chars').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Password must be 8 chars').props.maxLength).toBe(128);
  });
});

describe('a long password', () => {
  it('registers and signs in whole, each form sent with Enter in the password field', async () => {
    const password = 'correct-horse-battery';
    // The counter text 21/128 below depends on this length, so a changed password fails here
    // first, where the cause is plain.
    expect(password).toHaveLength(21);

    await openRegister();
    fill({ name: 'Ada', email: 'ada@example.com', password });
    expect(fieldText('Password must be 8 chars')).toBe(password);
    expect(screen.getByText('21/128')).toBeTruthy();
    // This is the event a text field sends for the Enter key; the button is not pressed in this
    // test.
    fireEvent(screen.getByLabelText('Password must be 8 chars'), 'submitEditing');
    // "Ok" also closes the form, which brings back the walkthrough with its sign-in button.
    fireEvent.press(await screen.findByText('Ok'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(authClient.createAccount).toHaveBeenCalledWith('ada@example.com', password);
    // The person follows the link of the mail.
    verifyAccount((await registered()).uid!);

    fireEvent.press(await screen.findByText('Sign in with Email'));
    await screen.findByText('Welcome Back!');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('Password must be 8 chars'), password);
    fireEvent(screen.getByLabelText('Password must be 8 chars'), 'submitEditing');

    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    // The sign-in form must pass on all 21 characters too; if either form cut the password, the
    // two would no longer agree.
    expect(authClient.signInWithPassword).toHaveBeenCalledWith('ada@example.com', password);
    expect(
      await screen.findByTestId('screen-join_meeting', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});

describe('a registration that answered late', () => {
  // A notice of the row before would hold the screen for its 3 s.
  beforeEach(clearNotices);
  let registration: jest.SpyInstance | undefined;
  // The spy sits on the prototype, which all instances share. Left in place, it would also answer
  // for the tests below that need the real registerUser.
  afterEach(() => registration?.mockRestore());
  const noAnswer = new TimeLimitError();

  // An undefined mailError means that the mail went out, and the text then asks the person to
  // follow its link. With an error the text points to logging in instead. A missing profile is
  // named separately.
  it.each([
    [
      'with its mail and profile',
      { status: 'registered' as const, mailError: undefined },
      'Your account for ada@example.com was created after all. Verify yourself by clicking on the link sent to you, then try logging in.',
    ],
    [
      'without its mail',
      { status: 'registered' as const, mailError: noAnswer },
      'Your account for ada@example.com was created after all. The verification mail could not be sent: log in to get it again.',
    ],
    [
      'without its profile',
      { status: 'profile-not-stored' as const, reason: noAnswer, mailError: undefined },
      'Your account for ada@example.com was created after all. Its profile will be completed when you first sign in. Verify yourself by clicking on the link sent to you, then try logging in.',
    ],
  ])('says after the error that the account exists after all, %s', async (_case, late, text) => {
    let finishLate: () => void = () => {};
    // The time limit is the service's own; here its outcome is what the page is told.
    registration = jest
      .spyOn(FirebaseService.prototype, 'registerUser')
      .mockImplementation(async ({ onLateAccount }) => {
        // The callback is kept, not called, so the test decides when the late account turns up.
        finishLate = () => onLateAccount?.({ email: 'ada@example.com', ...late });
        // The page is told of a failure first, and its promise has settled before the late news
        // comes.
        return { status: 'failed', error: noAnswer };
      });
    await openRegister();
    fill({ name: 'Ada', email: 'ada@example.com', password: '12345678' });
    fireEvent.press(screen.getByText('Join for Free'));
    expect(await screen.findByText('Register Error')).toBeTruthy();

    // The call comes from outside any event or render, so act is needed to apply the state changes
    // it causes.
    act(() => finishLate());
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('offers "Resend mail" when the address is this device\'s unverified account', async () => {
    addAccount({ email: 'ada@example.com' });
    // Signing in makes this the device's own account, still unverified. It has another password
    // than the one typed below, so the offer does not depend on the passwords being equal.
    await authClient.signInWithPassword('ada@example.com', 'secret12');
    await openRegister();
    fill({ name: 'Ada', email: 'ada@example.com', password: '12345678' });
    fireEvent.press(screen.getByText('Join for Free'));

    expect(
      await screen.findByText(
        'An account with this e-mail address exists already, but it is not verified yet. Use "Resend mail" to get the verification mail again.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Resend mail'));
    expect(await screen.findByText(mailResent)).toBeTruthy();
    // One mail in all: the refused registration sent none, and the button sent this one.
    expect(sentMails).toEqual([{ kind: 'verification', email: 'ada@example.com' }]);
  });

  it("keeps the bare error for an address that is not this device's unverified account", async () => {
    // The same address as in the test before, but nobody is signed in, so the app cannot call the
    // account its own and offers no mail.
    addAccount({ email: 'ada@example.com' });
    await openRegister();
    fill({ name: 'Ada', email: 'ada@example.com', password: '12345678' });
    fireEvent.press(screen.getByText('Join for Free'));

    expect(
      await screen.findByText('An account with this e-mail address exists already.'),
    ).toBeTruthy();
    expect(shown('Resend mail')).toBe(false);
  });
});

describe('the form limits', () => {
  it('refuses an address longer than a profile holds before anything is written', async () => {
    await openRegister();
    fill({ name: 'Ada', email: `${'a'.repeat(309)}@example.com`, password: '12345678' });
    fireEvent.press(screen.getByText('Join for Free'));

    expect(await screen.findByText('Invalid Email')).toBeTruthy();
    // Gives a wrongly started registration time to reach the auth service before its absence is
    // checked.
    await settle(50);
    expect(authClient.createAccount).not.toHaveBeenCalled();
  });
});
