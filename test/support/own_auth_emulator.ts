import { startEmulators } from '../../scripts/emulators.cjs';
import { freePort } from '../../scripts/ports.cjs';

// An Auth emulator of a test's own. The Auth emulator serves one project, so settings such as
// enumeration protection hold for everyone using it: a test that turns them on gets its own.

export interface OwnAuthEmulator {
  host: string;
  projectId: string;
  stop(): Promise<void>;
}

export async function startOwnAuthEmulator(projectId: string): Promise<OwnAuthEmulator> {
  const emulators = await startEmulators({
    authPort: await freePort(),
    projectId,
    quiet: true,
    withFirestore: false,
  });
  return { host: emulators.authHost, projectId, stop: emulators.stop };
}
