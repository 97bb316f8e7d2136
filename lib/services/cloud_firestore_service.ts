import type { DocumentData } from 'firebase/firestore/lite';

import { UserModel } from '../models/user_model';
import { debugLog } from '../platform/debug_log';
import {
  addProfileDocument,
  deleteProfileDocuments,
  mergeIntoProfileDocuments,
  profileDocumentsOf,
  type ProfileDocument,
} from '../platform/profile_documents';
import { errorText, rawErrorText } from '../utilities/error_text';
import { ProfileError } from './profile_error';
import { session } from './session';
import { withTimeLimit } from './time_limit';
import { t } from '../utilities/texts';

export { ProfileError, type ProfileErrorCode } from './profile_error';

/** How a profile write went; `message` is the readable text of the write's error. */
export type ProfileWrite = { kind: 'written' } | { kind: 'failed'; message: string };

export interface AddUserArguments {
  userName?: string;
  userEmail?: string;
  uuid?: string;
  emailVerified?: boolean;
}

function optionalField<T>(
  data: DocumentData,
  key: string,
  type: 'string' | 'boolean',
): T | undefined {
  const value: unknown = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) {
    throw new ProfileError(
      'malformed-profile',
      t('profile.malformed', { found: typeof value, key, type }),
    );
  }
  return value as T;
}

async function signedInUserId(): Promise<string> {
  const user = await withTimeLimit(session.signedInUser());
  if (!user) throw new ProfileError('no-signed-in-user', 'Nobody is signed in.');
  return user.uid;
}

/** Reads and writes the profile documents of the `users` collection. Holds no state. */
export class CloudFirestoreService {
  /** Stores a further profile document; resolves with its id. */
  addUser({ userName, userEmail, uuid, emailVerified }: AddUserArguments = {}): Promise<{
    id: string;
  }> {
    // Absent values are stored as null so every profile has all four keys.
    return withTimeLimit(
      addProfileDocument({
        name: userName ?? null,
        email: userEmail ?? null,
        uuid: uuid ?? null,
        emailVerified: emailVerified ?? null,
      }),
    );
  }

  /** The signed-in person's profile; undefined when the lookup query itself fails. */
  async getUser(): Promise<UserModel | undefined> {
    try {
      return await this.findUser();
    } catch (error) {
      if (!(error instanceof ProfileError) || error.code !== 'lookup-failed') throw error;
      debugLog(`get user error: ${rawErrorText(error.reason)}`);
      return undefined;
    }
  }

  /**
   * `getUser` for callers that must tell a failed query from a missing profile: the query's
   * failure is a ProfileError 'lookup-failed' with the readable text of its cause.
   */
  async findUser(): Promise<UserModel> {
    const uid = await signedInUserId();
    let first;
    try {
      first = await this.firstProfile(uid);
    } catch (error) {
      if (error instanceof ProfileError) throw error;
      throw new ProfileError('lookup-failed', errorText(error), error);
    }
    return profileOf(first.data);
  }

  /** Marks the signed-in person's profile verified; a failed write is told, not thrown. */
  async updateUser(): Promise<ProfileWrite> {
    return (await this.markVerified()).write;
  }

  /**
   * `updateUser`, and the profile as `getUser` would read it right after, from the same query:
   * `profile()` builds it (and fails as `getUser` does on a malformed document).
   */
  async markVerified(): Promise<{ write: ProfileWrite; profile: () => UserModel }> {
    const uid = await signedInUserId();
    const first = await this.firstProfile(uid);
    let write: ProfileWrite;
    try {
      await withTimeLimit(mergeIntoProfileDocuments([first.id], { emailVerified: true }));
      write = { kind: 'written' };
    } catch (error) {
      write = { kind: 'failed', message: errorText(error) };
    }
    const stored = write.kind === 'written' ? { ...first.data, emailVerified: true } : first.data;
    return { write, profile: () => profileOf(stored) };
  }

  /**
   * Deletes every profile document of the account `uid` (there may be more than one) in one
   * batch: all of them go, or none. Resolves with how many there were.
   */
  async deleteProfiles(uid: string): Promise<number> {
    const documents = await this.profilesOf(uid);
    if (documents.length === 0) return 0;
    await withTimeLimit(deleteProfileDocuments(documents.map(({ id }) => id)));
    return documents.length;
  }

  /**
   * Sets `name` in every profile document of the signed-in account; fails when it has none.
   * `onLateWrite` hears of a batch that landed after the time limit had failed the call.
   */
  async setName(name: string | null, onLateWrite?: () => void): Promise<void> {
    const documents = await this.profilesOf(await signedInUserId());
    if (documents.length === 0) {
      throw new ProfileError('no-profile', 'There is no profile for the signed-in account.');
    }
    await withTimeLimit(
      mergeIntoProfileDocuments(
        documents.map(({ id }) => id),
        { name },
      ),
      onLateWrite,
    );
  }

  private profilesOf(uid: string): Promise<ProfileDocument[]> {
    return withTimeLimit(profileDocumentsOf(uid));
  }

  /** The first document the query for `uid` yields; a failed query fails with its error. */
  private async firstProfile(uid: string): Promise<ProfileDocument> {
    const first = (await this.profilesOf(uid))[0];
    if (!first) {
      throw new ProfileError('no-profile', 'There is no profile for the signed-in account.');
    }
    return first;
  }
}

/** The record of a profile document's data, logged as `getUser` does. */
function profileOf(data: DocumentData): UserModel {
  debugLog(JSON.stringify(data));
  return new UserModel({
    name: optionalField<string>(data, 'name', 'string'),
    email: optionalField<string>(data, 'email', 'string'),
    emailVerified: optionalField<boolean>(data, 'emailVerified', 'boolean'),
    uuid: optionalField<string>(data, 'uuid', 'string'),
  });
}
