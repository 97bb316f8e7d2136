/*
 * Checks how readStartOptions turns command-line arguments into settings and which message it
 * throws for a bad one. The options `--port` and `--lan` are accepted with `{ web: true }` and
 * count as unknown without it.
 */
import { readStartOptions } from '../../scripts/start_options.cjs';

describe('the options of npm start', () => {
  it('reads each option, in both spellings, with the save interval defaulting to 30 s', () => {
    expect(
      readStartOptions(
        [
          '--data',
          'kept',
          '--fresh',
          '--auth-port=9199',
          '--firestore-port',
          '8181',
          '--port',
          '8082',
        ],
        { web: true },
      ),
    ).toEqual({
      dir: 'kept',
      fresh: true,
      authPort: 9199,
      firestorePort: 8181,
      port: 8082,
      saveEvery: 30,
      rest: [],
    });
    // Fractions of a second are accepted, and an argument that is no option ends up in `rest`.
    expect(readStartOptions(['--save-every', '0.5', 'folder'])).toMatchObject({
      saveEvery: 0.5,
      rest: ['folder'],
    });
    // Without a value the option yields true; with one it yields the text after the equals sign.
    expect(readStartOptions(['--lan'], { web: true }).lan).toBe(true);
    expect(readStartOptions(['--lan=192.168.1.20'], { web: true }).lan).toBe('192.168.1.20');
  });

  it.each([
    [['--auth-port', '99999'], '--auth-port needs a port number from 1 to 65535, not "99999".'],
    [['--firestore-port'], '--firestore-port needs a port number from 1 to 65535, not "".'],
    [['--port', '80.5'], 'Unknown option --port.'],
    [
      ['--save-every', '0'],
      '--save-every needs a number of seconds above 0 and up to 3600, not "0".',
    ],
    [['--save-every', 'often'], 'not "often"'],
    [['--data', '--fresh'], '--data needs a value.'],
    [['--fresh=yes'], '--fresh takes no value.'],
    [['--lan'], 'Unknown option --lan.'],
    [['--fersh'], 'Unknown option --fersh.'],
  ])('refuses %j with a message', (args, message) => {
    // toThrow with a string looks for it anywhere in the message, so a row may give only a part,
    // such as 'not "often"'. In the `--data` row, the option that follows is not taken as its
    // value.
    expect(() => readStartOptions(args)).toThrow(message);
  });

  it('refuses a web port out of range when the web options are on', () => {
    expect(() => readStartOptions(['--port', '0'], { web: true })).toThrow(
      '--port needs a port number from 1 to 65535, not "0".',
    );
  });
});
