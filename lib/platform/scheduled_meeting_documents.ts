import { FirebaseError } from 'firebase/app';
import {
  addDoc,
  collection,
  doc,
  getDocs,
  query,
  setDoc,
  Timestamp,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentData,
} from 'firebase/firestore/lite';

import { firestoreDb } from './firebase_app';

// The documents of the `scheduledMeetings` collection, one per meeting planned ahead. Kept apart
// from the service that reads them, so UI tests can stand in for the database here.

export const scheduledMeetingsCollection = 'scheduledMeetings';

/** A stored meeting document: its id and its fields, `start` read out as milliseconds. */
export interface MeetingDocument {
  id: string;
  data: DocumentData;
}

/** The fields written: `start` as milliseconds since the epoch, stored as a timestamp. */
export interface MeetingFields {
  owner: string;
  code: string;
  server: string;
  title: string;
  start: number;
  timeZone: string;
  durationMinutes: number;
  repeat: string;
}

async function answered<T>(request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    throw new FirebaseError('internal', `The server's answer could not be read: ${error.message}`);
  }
}

function meetings(): CollectionReference<DocumentData> {
  return collection(firestoreDb(), scheduledMeetingsCollection);
}

function stored(fields: MeetingFields): DocumentData {
  return { ...fields, start: Timestamp.fromMillis(fields.start) };
}

/** Stores a new meeting; resolves with its id. */
export async function addMeetingDocument(fields: MeetingFields): Promise<{ id: string }> {
  const { id } = await answered(addDoc(meetings(), stored(fields)));
  return { id };
}

/** Replaces the meeting `id` with `fields` (the rules keep its owner and code). */
export async function replaceMeetingDocument(id: string, fields: MeetingFields): Promise<void> {
  await answered(setDoc(doc(meetings(), id), stored(fields)));
}

/** Every meeting of the account `owner`; a stored timestamp reads as milliseconds. */
export async function meetingDocumentsOf(owner: string): Promise<MeetingDocument[]> {
  const { docs } = await answered(getDocs(query(meetings(), where('owner', '==', owner))));
  return docs.map((document) => {
    const data = document.data();
    const start: unknown = data.start;
    return {
      id: document.id,
      data: { ...data, start: start instanceof Timestamp ? start.toMillis() : start },
    };
  });
}

/** Deletes the meetings `ids` in one batch: all of them go, or none. */
export async function deleteMeetingDocuments(ids: string[]): Promise<void> {
  const batch = writeBatch(firestoreDb());
  for (const id of ids) batch.delete(doc(meetings(), id));
  await answered(batch.commit());
}
