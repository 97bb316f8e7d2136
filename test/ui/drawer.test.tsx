/*
 * Opens the real drawer over the join screen with nobody signed in and checks what it shows, where
 * its entries lead and what is left when the user comes back. The menu button's `expanded` state
 * tells whether the drawer is open, and the kinds of the stack entries tell how many pages lie
 * over the join screen. Because an open drawer hides the page beneath from screen readers, and a
 * closed one is hidden itself, several queries have to include hidden elements.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { getUser as mockGetUser } from '../support/profile_store_double';
import { renderApp, settle, stackKinds } from '../support/render_app';

jest.mock(
  '../../lib/services/cloud_firestore_service',
  () => require('../support/profile_store_double').profileStoreModule,
);
jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
jest.mock('../../lib/platform/meeting_launcher', () =>
  require('../support/meeting_launcher_double'),
);
jest.mock('../../lib/platform/meeting_launcher.session', () =>
  require('../support/meeting_launcher_double'),
);

// Nobody is signed in: the join screen shows the name and code form.
mockGetUser.mockRejectedValue(new Error('Nobody is signed in.'));

// Open, the drawer hides the page beneath (the menu button with it) from screen readers.
function menuButton() {
  return screen.getByLabelText('Open navigation menu', { includeHiddenElements: true });
}

async function openDrawer() {
  fireEvent.press(await screen.findByLabelText('Open navigation menu'));
  // The press only starts the opening. Waiting for the expanded state lets callers look for drawer
  // content straight after this helper.
  await waitFor(() =>
    expect(menuButton().props.accessibilityState).toMatchObject({ expanded: true }),
  );
}

describe('the drawer', () => {
  it('shows the header, three entries and the footer links', async () => {
    renderApp('JoinMeeting');
    await screen.findByLabelText('Enter Meeting Code');
    // Closed, it is out of reach of screen readers.
    expect(screen.queryByText('Orvane')).toBeNull();
    await openDrawer();

    expect(screen.getByText('Orvane')).toBeTruthy();
    expect(screen.queryByLabelText('Enter Meeting Code')).toBeNull();
    expect(screen.getByText('Makes facetime easy')).toBeTruthy();
    for (const entry of [
      'Settings',
      'Invite Friends',
      'Help',
      'Privacy Policy',
      'Terms of Service',
    ]) {
      expect(screen.getByText(entry)).toBeTruthy();
    }
    // The footer stays at 90 % of the screen height whatever the column above it holds.
    const top = StyleSheet.flatten(screen.getByTestId('drawer-footer-layer').props.style).top;
    // The product with 0.9 need not be an exact floating-point number, so the comparison allows a
    // difference below 0.005.
    expect(top).toBeCloseTo(Dimensions.get('window').height * 0.9);
  });

  // The columns are the entry's text, the suffix of the page's test id and the page's heading.
  // They can differ: "Help" opens `screen-help`, which is headed "Support".
  it.each([
    ['Settings', 'settings', 'Settings'],
    ['Invite Friends', 'invite_friends', 'Invite Friends'],
    ['Help', 'help', 'Support'],
    ['Privacy Policy', 'privacy_policy', 'Privacy Policy'],
    ['Terms of Service', 'terms_of_service', 'Terms of Service'],
  ])(
    '"%s" closes the drawer and pushes its page over the join screen',
    async (entry, name, title) => {
      renderApp('JoinMeeting');
      fireEvent.changeText(await screen.findByLabelText('Enter Meeting Code'), 'abcdefghij');
      await openDrawer();

      fireEvent.press(screen.getByText(entry));

      expect(await screen.findByTestId(`screen-${name}`)).toBeTruthy();
      expect(stackKinds()).toEqual(['page', 'page']);
      // More than one header can be found at once, so it is enough that one of them carries the
      // title.
      expect(screen.getAllByRole('header').some((node) => node.props.children === title)).toBe(
        true,
      );
      const drawerState = () =>
        screen.getByLabelText('Open navigation menu', { includeHiddenElements: true }).props
          .accessibilityState;
      await waitFor(() => expect(drawerState()).toMatchObject({ expanded: false }));

      fireEvent.press(screen.getByLabelText('Back'));
      await waitFor(() => expect(stackKinds()).toEqual(['page']));
      // The code typed before the drawer opened is still there, so the join screen stayed alive
      // beneath the page and was not built anew on return.
      expect(screen.getByLabelText('Enter Meeting Code').props.value).toBe('abcdefghij');
      expect(drawerState()).toMatchObject({ expanded: false });
    },
  );

  it('fetches its picture when it first opens, not with the join screen', async () => {
    renderApp('JoinMeeting');
    await screen.findByLabelText('Enter Meeting Code');
    // With hidden elements included, null means that the picture is not rendered at all. A plain
    // query would also find nothing while the drawer is merely closed.
    const picture = () => screen.queryByTestId('drawer-picture', { includeHiddenElements: true });
    expect(screen.getByTestId('drawer-header', { includeHiddenElements: true })).toBeTruthy();
    expect(picture()).toBeNull();
    await openDrawer();
    expect(picture()).not.toBeNull();
  });

  it('opens one page for a double tap on an entry, so one Back returns', async () => {
    renderApp('JoinMeeting');
    await openDrawer();
    const entry = screen.getByText('Help');
    fireEvent.press(entry);
    // The second tap lands on the drawer as it slides away.
    fireEvent.press(entry);
    expect(await screen.findByTestId('screen-help')).toBeTruthy();
    // A second page could be pushed a little after the first. The pause lets it appear before the
    // stack is counted.
    await settle(700);
    expect(stackKinds()).toEqual(['page', 'page']);

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
  });
});
