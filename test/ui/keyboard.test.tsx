/*
 * Opens pages of the app with a simulated keyboard and checks that the focused field, or the
 * dialog holding it, ends up clear of it. A test tells testKeyboard.show which field has focus and
 * where its bottom lies, then placeOf reads the form scroll view's props and computes the field's
 * new position. No real layout is measured, so positions are arithmetic on those numbers. The
 * keyboard double is shared state, hidden again after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { UserModel } from '../../lib/models/user_model';
import { fieldGap } from '../../lib/platform/keyboard.native';
import type { PageName } from '../../lib/services/routes';
import { formScrollOf, testKeyboard } from '../support/keyboard_double';
import { getUser as mockGetUser, resetJoinScreenDoubles } from '../support/join_screen_doubles';
import { renderApp, settle } from '../support/render_app';

// Jest lifts these calls above the imports, so each factory has to require its double itself
// instead of using an imported name.
jest.mock(
  '../../lib/services/cloud_firestore_service',
  () => require('../support/join_screen_doubles').profileStoreModule,
);
jest.mock('../../lib/services/firebase_service', () => require('../support/auth_service_double'));
jest.mock(
  '../../lib/platform/meeting_launcher',
  () => require('../support/join_screen_doubles').meetingLauncherModule,
);
jest.mock(
  '../../lib/platform/meeting_launcher.session',
  () => require('../support/join_screen_doubles').meetingLauncherModule,
);

// A 412 by 915 dp phone whose keyboard, 380 dp tall, starts near 535 dp; the field's bottom lies
// at 776 dp, as the join screen's code field does there, well under the keyboard.
const phone = { windowHeight: 915, height: 380 };
const keyboardTop = phone.windowHeight - phone.height;
/**
 * This is 241 dp below the keyboard's top edge (776 - 535), so a form must scroll at least 241
 * plus fieldGap.
 */
const fieldBottom = 776;

beforeEach(() => {
  resetJoinScreenDoubles();
});

afterEach(() => {
  act(() => testKeyboard.hide());
});

const hidden = { includeHiddenElements: true };

async function open(page: PageName, ready: string) {
  renderApp(page);
  await screen.findByTestId(ready, hidden);
  await settle(50);
}

/** Where the field's bottom is on screen now, and the room its scroll view has below it. */
function placeOf(field: ReactTestInstance) {
  // A field outside a form scroll view falls back to zeros and looks merely unmoved; inFormScroll
  // tells the two cases apart.
  const scroll = formScrollOf(field);
  const props = (scroll?.props ?? {}) as {
    contentOffset?: { y: number };
    contentInsetBottom?: number;
  };
  // The bottom is counted from 776 whatever position show was given: an offset of 300 yields 476.
  // A test passing another fieldBottom should read scrolled instead.
  return {
    inFormScroll: scroll !== undefined,
    bottom: fieldBottom - (props.contentOffset?.y ?? 0),
    scrolled: props.contentOffset?.y ?? 0,
    room: props.contentInsetBottom ?? 0,
  };
}

describe('the keyboard', () => {
  it.each([
    ['SignIn', 'Email', 'screen-signin'],
    ['SignIn', 'Password must be 8 chars', 'screen-signin'],
    ['Register', 'Name', 'screen-register'],
    ['Register', 'Email', 'screen-register'],
    ['Register', 'Password must be 8 chars', 'screen-register'],
    ['ResetPassword', 'Email', 'screen-reset_password'],
    ['JoinMeeting', 'Enter Name', 'name-and-code'],
    ['JoinMeeting', 'Enter Meeting Code', 'name-and-code'],
  ] as const)('on %s scrolls the focused field "%s" above it', async (page, label, ready) => {
    await open(page, ready);
    const field = screen.getByLabelText(label, hidden);
    expect(placeOf(field).inFormScroll).toBe(true);

    act(() => testKeyboard.show({ field, fieldBottom, ...phone }));
    const shown = placeOf(field);
    expect(shown.bottom).toBeLessThanOrEqual(keyboardTop - fieldGap);
    // The keyboard's padding alone lets the form scroll that far, however short the form is.
    expect(shown.room).toBeGreaterThanOrEqual(shown.scrolled);

    act(() => testKeyboard.hide());
    expect(placeOf(field)).toMatchObject({ bottom: fieldBottom, room: 0 });
  });

  it('scrolls the join screen of a verified profile to its code field', async () => {
    // Set before the page opens, because the profile decides whether the code-only form appears.
    mockGetUser.mockResolvedValue(new UserModel({ name: 'Grace', emailVerified: true }));
    await open('JoinMeeting', 'code-only');
    const field = screen.getByLabelText('Enter Meeting Code', hidden);
    act(() => testKeyboard.show({ field, fieldBottom, ...phone }));
    expect(placeOf(field).bottom).toBeLessThanOrEqual(keyboardTop - fieldGap);
  });

  it('leaves a field alone that it does not cover', async () => {
    await open('SignIn', 'screen-signin');
    const field = screen.getByLabelText('Email', hidden);
    act(() => testKeyboard.show({ field, fieldBottom: 300, ...phone }));
    expect(placeOf(field).scrolled).toBe(0);
  });

  it('keeps the meeting-server dialog centred in the space above it', async () => {
    await open('Settings', 'screen-settings');
    fireEvent.press(await screen.findByLabelText(/^Meeting Server, /));
    const field = await screen.findByTestId('server-field');
    // Climbs from the field to the nearest node with pointerEvents set, and gives null if there is
    // none, which paddingBottom reads as 0.
    const box = () => {
      let node: ReactTestInstance | null = field;
      while (node && !(node.props as { pointerEvents?: string }).pointerEvents) node = node.parent;
      return node;
    };
    // Flattens nested style arrays and lets the last paddingBottom win, as React Native does.
    const paddingBottom = () =>
      ([box()?.props.style].flat(3) as ({ paddingBottom?: number } | undefined)[]).reduce<number>(
        (padding, entry) => entry?.paddingBottom ?? padding,
        0,
      );
    expect(paddingBottom()).toBe(0);

    act(() => testKeyboard.show({ field, fieldBottom: 500, ...phone }));
    // The field at 500 is already above 535, yet the dialog must still move: 380 of padding leaves
    // 535 dp to centre in.
    await waitFor(() => expect(paddingBottom()).toBe(phone.height));
  });
});
