import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import { Dimensions, StyleSheet, Text, TextInput } from 'react-native';

import { BuildContextProvider, useBuildContext } from '../../lib/services/build_context';
import { AppBar } from '../../lib/widgets/app_bar';
import { DrawerWidget } from '../../lib/widgets/drawer_widget';
import { Page } from '../../lib/widgets/page';
import { renderApp, stackKinds } from '../support/render_app';

// The pages the drawer opens look nothing up on their own when drawn, except settings, whose
// state object owns a profile store: it stays idle here.
jest.mock('../../lib/services/cloud_firestore_service', () => ({
  CloudFirestoreService: jest.fn().mockImplementation(() => ({ getUser: jest.fn() })),
}));
jest.mock('../../lib/services/firebase_service', () => require('../support/fake_firebase_service'));

/** A stand-in for the join screen: a form field and the drawer in its slot. */
function DrawerHost() {
  const pageContext = useBuildContext();
  const [open, setOpen] = useState(false);
  const [code, setCode] = useState('');
  // Inside the open drawer "the topmost entry" is the drawer itself.
  const drawerContext = useMemo(
    () => ({ pageStack: pageContext.pageStack, closeTop: () => setOpen(false) }),
    [pageContext],
  );
  return (
    <Page name="drawer_host" appBar={<AppBar title="Join" />}>
      <TextInput accessibilityLabel="Meeting code" value={code} onChangeText={setCode} />
      <Text onPress={() => setOpen(true)}>menu</Text>
      {open && (
        <BuildContextProvider value={drawerContext}>
          <DrawerWidget />
        </BuildContextProvider>
      )}
    </Page>
  );
}

async function openDrawer() {
  fireEvent.press(await screen.findByText('menu'));
  await screen.findByTestId('drawer');
}

describe('the drawer', () => {
  it('shows the header, three entries and the footer links', async () => {
    renderApp(<DrawerHost />);
    await openDrawer();

    expect(screen.getByText('Orvane')).toBeTruthy();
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
    const footerLayer = screen.getByTestId('drawer-footer-layer');
    const top = StyleSheet.flatten(footerLayer.props.style).top;
    expect(top).toBeCloseTo(Dimensions.get('window').height * 0.9);
  });

  it.each([
    ['Settings', 'settings', 'Settings'],
    ['Invite Friends', 'invite_friends', 'Invite Friends'],
    ['Help', 'help', 'Support'],
    ['Privacy Policy', 'privacy_policy', 'Privacy Policy'],
    ['Terms of Service', 'terms_of_service', 'Terms of Service'],
  ])('"%s" closes the drawer and pushes its page over the host', async (entry, name, title) => {
    renderApp(<DrawerHost />);
    fireEvent.changeText(await screen.findByLabelText('Meeting code'), 'abcdefghij');
    await openDrawer();

    fireEvent.press(screen.getByText(entry));

    expect(await screen.findByTestId(`screen-${name}`)).toBeTruthy();
    expect(screen.queryByTestId('drawer', { includeHiddenElements: true })).toBeNull();
    expect(stackKinds()).toEqual(['page', 'page']);
    expect(screen.getAllByRole('header').some((node) => node.props.children === title)).toBe(true);

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(stackKinds()).toEqual(['page']));
    expect(screen.getByLabelText('Meeting code').props.value).toBe('abcdefghij');
    expect(screen.queryByTestId('drawer', { includeHiddenElements: true })).toBeNull();
  });
});
