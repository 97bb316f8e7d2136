/*
 * Runs password resets against an Auth emulator of its own and checks both the dialog shown and
 * the codes the emulator then holds. The setup starts the emulator, puts its host and project into
 * the environment and only then requires the provider and the REST helper, which the tests share.
 * Each test sets enumeration protection itself before it calls resetPassword.
 */
import { recordingContext } from '../support/social_doubles';
import { startOwnAuthEmulator, type OwnAuthEmulator } from '../support/own_auth_emulator';

let emulator: OwnAuthEmulator;
/**
 * These import types vanish when compiled, so naming the modules here doesn't load them before the
 * environment is set.
 */
let provider: import('../../lib/providers/signin_provider').SigninProvider;
let rest: typeof import('../support/emulator_rest');

beforeAll(async () => {
  emulator = await startOwnAuthEmulator('demo-quiravel-privacy');
  // The clients read their settings when they load, so they load only now.
  process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST = emulator.host;
  process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = emulator.projectId;
  const { SigninProvider } =
    require('../../lib/providers/signin_provider') as typeof import('../../lib/providers/signin_provider');
  rest = require('../support/emulator_rest') as typeof import('../support/emulator_rest');
  provider = new SigninProvider();
}, 120_000);
// If the start fails, emulator stays undefined, and the optional call keeps this hook from adding
// a second error.
afterAll(async () => {
  await emulator?.stop();
});

describe('the reset mail for an address without an account', () => {
  it.each([
    [
      false,
      {
        title: 'Reset Error',
        subtitle: 'No account uses this e-mail address. Check it and try again.',
      },
    ],
    [true, { title: 'Mail Sent', subtitle: 'You can login to your mail and reset your password.' }],
  ])('with enumeration protection %s shows the dialog %j', async (enabled, dialog) => {
    await rest.setEmailEnumerationProtection(enabled);
    const recording = recordingContext();

    await provider.resetPassword({
      context: recording.context,
      email: rest.uniqueEmail('unknown'),
    });

    expect(recording.dialogs()).toEqual([dialog]);
    // With protection on, the dialog reports a sent mail although none exists, so only the
    // emulator's code list shows what happened.
    expect(await rest.oobCodes()).toEqual([]);
  });

  it('still sends the mail to a known address under protection', async () => {
    await rest.setEmailEnumerationProtection(true);
    const email = rest.uniqueEmail('known');
    await rest.createAccount(email, 'secret12');
    const recording = recordingContext();

    await provider.resetPassword({ context: recording.context, email });

    expect(recording.dialogs()).toEqual([
      { title: 'Mail Sent', subtitle: 'You can login to your mail and reset your password.' },
    ]);
    expect((await rest.oobCodes()).map((code) => code.email)).toEqual([email]);
  });
});
