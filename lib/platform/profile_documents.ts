import { FirebaseError } from 'firebase/app';
import {
  addDoc,
  collection,
  doc,
  getDocs,
  query,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentData,
} from 'firebase/firestore/lite';

import { firestoreDb } from './firebase_app';

// The documents of the `users` collection as the profile store reads and writes them. Kept
// apart so UI tests can stand in for the database here and still run the store's own reading.

/** A stored profile document: its id and its fields as stored, of whatever type. */
export interface ProfileDocument {
  id: string;
  data: DocumentData;
}

/**
 * `request`; an error page in place of the server's JSON (a proxy's 502, say) makes the client's
 * own parsing fail, and reads as the server's failure it is.
 */
async function answered<T>(request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    throw new FirebaseError('internal', `The server's answer could not be read: ${error.message}`);
  }
}

function users(): CollectionReference<DocumentData> {
  return collection(firestoreDb(), 'users');
}

/** Stores a new document; resolves with its id. */
export async function addProfileDocument(data: DocumentData): Promise<{ id: string }> {
  const { id } = await answered(addDoc(users(), data));
  return { id };
}

/** Every document whose `uuid` is `uid`, in the order the database yields them. */
export async function profileDocumentsOf(uid: string): Promise<ProfileDocument[]> {
  const { docs } = await answered(getDocs(query(users(), where('uuid', '==', uid))));
  return docs.map((document) => ({ id: document.id, data: document.data() }));
}

/** Merges `fields` into each of the documents `ids` in one batch: all of them change, or none. */
export async function mergeIntoProfileDocuments(
  ids: string[],
  fields: DocumentData,
): Promise<void> {
  const batch = writeBatch(firestoreDb());
  for (const id of ids) batch.set(doc(users(), id), fields, { merge: true });
  await answered(batch.commit());
}

/** Deletes the documents `ids` in one batch: all of them go, or none. */
export async function deleteProfileDocuments(ids: string[]): Promise<void> {
  const batch = writeBatch(firestoreDb());
  for (const id of ids) batch.delete(doc(users(), id));
  await answered(batch.commit());
}
