export type ProfileErrorCode =
  | 'no-signed-in-user'
  | 'no-profile'
  | 'malformed-profile'
  | 'lookup-failed';

/** Why a profile could not be had; the message says which case happened. */
export class ProfileError extends Error {
  constructor(
    readonly code: ProfileErrorCode,
    message: string,
    /** The failure behind a 'lookup-failed' error. */
    readonly reason?: unknown,
  ) {
    super(message);
    this.name = 'ProfileError';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The code of a ProfileError; undefined for any other error. Told by name rather than by class,
 * so a test that replaces the profile store with its own ProfileError is still understood.
 */
export function profileErrorCode(error: unknown): ProfileErrorCode | undefined {
  if (!(error instanceof Error) || error.name !== 'ProfileError') return undefined;
  const { code } = error as Error & { code?: unknown };
  return typeof code === 'string' && isProfileErrorCode(code) ? code : undefined;
}

const profileErrorCodes: readonly string[] = [
  'no-signed-in-user',
  'no-profile',
  'malformed-profile',
  'lookup-failed',
] satisfies readonly ProfileErrorCode[];

function isProfileErrorCode(code: string): code is ProfileErrorCode {
  return profileErrorCodes.includes(code);
}
