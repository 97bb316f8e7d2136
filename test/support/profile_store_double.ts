// The profile store for UI tests whose pages only look the signed-in person's profile up. Load it
// in a test file with
//   jest.mock('../../lib/services/cloud_firestore_service', () => require('../support/profile_store_double').profileStoreModule);
// and answer `getUser` below; until told otherwise it finds no profile. Each test file gets its
// own instance.
import type { UserModel } from '../../lib/models/user_model';

export const getUser = jest.fn<Promise<UserModel | undefined>, []>(() =>
  Promise.resolve(undefined),
);

export const profileStoreModule = {
  CloudFirestoreService: jest.fn().mockImplementation(() => ({ getUser })),
};
