import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { FirebaseError } from 'firebase/app';

import { UserModel } from '../../lib/models/user_model';
import { isUsableName } from '../../lib/providers/join_meeting_provider';
import { takeHandedProfile } from '../../lib/services/profile_handoff';
import { trimBlank } from '../../lib/utilities/blank';
import { nameProblem } from '../../lib/utilities/name_rules';
import { authDouble, deferred, resetAuthDouble } from '../support/auth_service_double';
import { signInAs } from '../support/auth_state_double';
import { getUser, joinMeetingWith, resetJoinScreenDoubles } from '../support/join_screen_doubles';
import { renderApp, settle, stackKinds } from '../support/render_app';

jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
jest.mock(
  '../../lib/services/cloud_firestore_service',
  () => require('../support/join_screen_doubles').profileStoreModule,
);
jest.mock(
  '../../lib/platform/meeting_launcher',
  () => require('../support/join_screen_doubles').meetingLauncherModule,
);
jest.mock(
  '../../lib/platform/meeting_launcher.session',
  () => require('../support/join_screen_doubles').meetingLauncherModule,
);
jest.mock(
  '../../lib/platform/permissions',
  () => require('../support/join_screen_doubles').permissionsModule,
);

const ada = new UserModel({
  name: 'Ada',
  email: 'ada@example.com',
  emailVerified: true,
  uuid: 'u1',
});

beforeEach(() => {
  resetAuthDouble();
  resetJoinScreenDoubles();
  takeHandedProfile();
  getUser.mockResolvedValue(ada);
  authDouble.changeName.mockResolvedValue();
  signInAs({ uid: 'u1' });
});

describe('the name rules', () => {
  // The dialog's rules are the join screen's, on the name without the blanks around it.
  it.each([
    ['a plain name', 'Ada King', undefined],
    ['one letter', 'A', undefined],
    ['non-Latin letters', 'Ада Кинг', undefined],
    ['blanks around it', '  Ada  ', undefined],
    ['256 characters', 'n'.repeat(256), undefined],
    ['256 characters and blanks around them', ` ${'n'.repeat(256)} `, undefined],
    ['257 characters', 'n'.repeat(257), 'A name has at most 256 characters.'],
    ['empty', '', 'Enter a name.'],
    ['blanks only', ' \t\u00A0\u0085', 'Enter a name.'],
    ['an "@"', 'ada@home', 'A name cannot hold "@" or ".com".'],
    ['".com"', 'ada.com', 'A name cannot hold "@" or ".com".'],
    ['".COM" in capitals', 'ADA.COM', undefined],
  ])('%s', (_case, text, problem) => {
    expect(nameProblem(text)).toBe(problem);
    expect(isUsableName(trimBlank(text))).toBe(problem === undefined);
  });
});

/** The account page over settings and the join screen, with Ada's profile shown. */
async function openAccountPage() {
  renderApp('JoinMeeting', 'Settings', 'ManageAccount');
  await screen.findByText('ada@example.com');
}

async function openNameDialog() {
  await openAccountPage();
  fireEvent.press(screen.getByLabelText(/^Name, /));
  await screen.findByText('Change Name');
}

const nameField = () => screen.getByTestId('name-dialog-field');

describe('the name dialog', () => {
  it('opens on the current name; "Cancel", a tap outside and Back keep it', async () => {
    await openNameDialog();
    expect(nameField().props.value).toBe('Ada');
    expect(screen.getByText('3/256')).toBeTruthy();

    for (const close of [
      () => fireEvent.press(screen.getByText('Cancel')),
      () => fireEvent.press(screen.getByTestId('dialog-barrier')),
      () => act(() => DeviceEventEmitter.emit('hardwareBackPress')),
    ]) {
      fireEvent.changeText(nameField(), 'Someone Else');
      close();
      await waitFor(() => expect(stackKinds()).toEqual(['page', 'page', 'page']));
      fireEvent.press(screen.getByLabelText(/^Name, /));
      await screen.findByText('Change Name');
      expect(nameField().props.value).toBe('Ada');
    }
    expect(authDouble.changeName).not.toHaveBeenCalled();
  });

  it('says under the field what is wrong with a name and saves nothing', async () => {
    await openNameDialog();
    fireEvent.changeText(nameField(), 'ada@example.com');
    fireEvent.press(screen.getByText('Save'));

    expect(await screen.findByText('A name cannot hold "@" or ".com".')).toBeTruthy();
    expect(nameField().props.value).toBe('ada@example.com');
    expect(stackKinds()).toEqual(['page', 'page', 'page', 'dialog']);
    expect(authDouble.changeName).not.toHaveBeenCalled();
  });

  it('saves the name, closes and shows it on the account page; the join screen meets with it', async () => {
    const saved = deferred<void>();
    authDouble.changeName.mockReturnValue(saved.promise);
    await openNameDialog();
    fireEvent.changeText(nameField(), '  Ada King ');
    fireEvent.press(screen.getByText('Save'));

    expect(await screen.findByTestId('name-saving')).toBeTruthy();
    expect(authDouble.changeName).toHaveBeenCalledWith({ name: 'Ada King', oldName: 'Ada' });
    getUser.mockResolvedValue(new UserModel({ ...ada, name: 'Ada King' }));
    const lookups = getUser.mock.calls.length;
    await act(async () => saved.resolve());

    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page', 'page']));
    expect(await screen.findByText('Ada King')).toBeTruthy();
    await settle();
    // The account page looks its profile up again; the join screen beneath takes the new one.
    expect(getUser.mock.calls.length).toBe(lookups + 1);

    // Back on the join screen, the next meeting starts under the new name.
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    fireEvent.changeText(await screen.findByTestId('code-field'), '1234567890');
    fireEvent.press(screen.getByText('Connect'));
    await waitFor(() => expect(joinMeetingWith).toHaveBeenCalledTimes(1));
    expect(joinMeetingWith.mock.calls[0][0].userDisplayName).toBe('Ada King');
  });

  it('keeps the old name and shows the readable text when the save fails', async () => {
    authDouble.changeName.mockRejectedValue(
      new FirebaseError(
        'auth/network-request-failed',
        'Firebase: Error (auth/network-request-failed).',
      ),
    );
    await openNameDialog();
    fireEvent.changeText(nameField(), 'Ada King');
    fireEvent.press(screen.getByText('Save'));

    expect(
      await screen.findByText('No connection to the server. Check your connection and try again.'),
    ).toBeTruthy();
    expect(nameField().props.value).toBe('Ada King');
    expect(stackKinds()).toEqual(['page', 'page', 'page', 'dialog']);
    expect(screen.getByText('Ada', { includeHiddenElements: true })).toBeTruthy();
  });

  it('tells with a notice when the save fails after the dialog was closed', async () => {
    const saved = deferred<void>();
    authDouble.changeName.mockReturnValue(saved.promise);
    await openNameDialog();
    fireEvent.changeText(nameField(), 'Ada King');
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(stackKinds()).toEqual(['page', 'page', 'page']));
    await settle();

    await act(async () => saved.reject(new Error('The server did not answer.')));
    expect(
      await screen.findByText('Your name was not changed. The server did not answer.'),
    ).toBeTruthy();
  });
});
