// Direct access to the emulators' REST endpoints: data a client may not write, rule bypass,
// mail codes and clean-up.
import { randomUUID } from 'node:crypto';

export const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-quiravel';
export const authHost = process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
export const firestoreHost = process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080';

const documentsUrl = (project = projectId) =>
  `http://${firestoreHost}/v1/projects/${project}/databases/(default)/documents`;
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

async function ok(response: Response): Promise<Response> {
  if (!response.ok) throw new Error(`${response.status} ${await response.text()}`);
  return response;
}

/** A unique address for one test, so parallel workers never share an account. */
export function uniqueEmail(label = 'person'): string {
  return `${label}.${randomUUID().slice(0, 8)}@example.com`;
}

type FieldValue = string | boolean | number | null;

function encode(value: FieldValue): Record<string, unknown> {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
}

function decode(value: Record<string, unknown>): FieldValue {
  if ('stringValue' in value) return value.stringValue as string;
  // A timestamp reads as its ISO text.
  if ('timestampValue' in value) return value.timestampValue as string;
  if ('booleanValue' in value) return value.booleanValue as boolean;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue as number;
  return null;
}

/** Writes a `users` document past the rules, as an admin would. */
export async function writeProfileAsOwner(
  fields: Record<string, FieldValue>,
  documentId: string = randomUUID().replace(/-/g, ''),
  project = projectId,
): Promise<string> {
  const body = {
    fields: Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, encode(value)])),
  };
  await ok(
    await fetch(`${documentsUrl(project)}/users/${documentId}`, {
      method: 'PATCH',
      headers: owner,
      body: JSON.stringify(body),
    }),
  );
  return documentId;
}

export interface StoredProfile {
  id: string;
  fields: Record<string, FieldValue>;
}

/** Every `users` document that carries `uuid`, read past the rules, in document-id order. */
export function profilesOf(uuid: string, project = projectId): Promise<StoredProfile[]> {
  return documentsWhere('users', 'uuid', uuid, project);
}

/** Every `scheduledMeetings` document of the account `owner`, read past the rules. */
export function meetingsOf(owner: string, project = projectId): Promise<StoredProfile[]> {
  return documentsWhere('scheduledMeetings', 'owner', owner, project);
}

/** The documents of `collectionId` whose `field` is `value`, read past the rules. */
async function documentsWhere(
  collectionId: string,
  field: string,
  value: string,
  project: string,
): Promise<StoredProfile[]> {
  const response = await ok(
    await fetch(`${documentsUrl(project)}:runQuery`, {
      method: 'POST',
      headers: owner,
      body: JSON.stringify({
        structuredQuery: {
          from: [{ collectionId }],
          where: {
            fieldFilter: {
              field: { fieldPath: field },
              op: 'EQUAL',
              value: { stringValue: value },
            },
          },
        },
      }),
    }),
  );
  const rows = (await response.json()) as {
    document?: { name: string; fields: Record<string, Record<string, unknown>> };
  }[];
  return rows
    .filter((row) => row.document)
    .map((row) => ({
      id: row.document!.name.split('/').at(-1)!,
      fields: Object.fromEntries(
        Object.entries(row.document!.fields).map(([key, value]) => [key, decode(value)]),
      ),
    }));
}

/** Replaces the rules of one project on the Firestore emulator. */
export async function setRules(rules: string, project = projectId): Promise<void> {
  await ok(
    await fetch(`http://${firestoreHost}/emulator/v1/projects/${project}:securityRules`, {
      method: 'PUT',
      headers: owner,
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    }),
  );
}

export interface OobCode {
  email: string;
  requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET' | string;
  oobCode: string;
  oobLink: string;
}

/** The verification and reset mails the Auth emulator has "sent". */
export async function oobCodes(project = projectId): Promise<OobCode[]> {
  const response = await ok(
    await fetch(`http://${authHost}/emulator/v1/projects/${project}/oobCodes`),
  );
  return ((await response.json()) as { oobCodes: OobCode[] }).oobCodes;
}

/** Follows the verification link mailed to `email`. */
export async function verifyEmail(email: string, project = projectId): Promise<void> {
  const code = (await oobCodes(project))
    .filter((entry) => entry.email === email && entry.requestType === 'VERIFY_EMAIL')
    .at(-1);
  if (!code) throw new Error(`No verification mail was sent to ${email}.`);
  await ok(await fetch(code.oobLink));
}

/** Production-like enumeration protection on or off. */
export async function setEmailEnumerationProtection(
  enabled: boolean,
  project = projectId,
): Promise<void> {
  await ok(
    await fetch(`http://${authHost}/emulator/v1/projects/${project}/config`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } }),
    }),
  );
}

/** Creates an account straight through the emulator's sign-up endpoint, for test fixtures. */
export async function createAccount(email: string, password: string): Promise<string> {
  const response = await ok(
    await fetch(
      `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      },
    ),
  );
  return ((await response.json()) as { localId: string }).localId;
}

export async function clearEmulators(project = projectId): Promise<void> {
  await ok(
    await fetch(`${documentsUrl(project).replace('/v1/', '/emulator/v1/')}`, { method: 'DELETE' }),
  );
  await ok(
    await fetch(`http://${authHost}/emulator/v1/projects/${project}/accounts`, {
      method: 'DELETE',
    }),
  );
}

/** Changes an account's fields as an admin. */
async function updateAccount(uid: string, fields: object, project: string): Promise<void> {
  await ok(
    await fetch(
      `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:update`,
      { method: 'POST', headers: owner, body: JSON.stringify({ localId: uid, ...fields }) },
    ),
  );
}

/** Marks an account's address verified, as following the mailed link would. */
export async function markEmailVerified(uid: string, project = projectId): Promise<void> {
  await updateAccount(uid, { emailVerified: true }, project);
}

/** Gives the account another address, verified, as a change of address would end. */
export async function moveToVerifiedAddress(
  uid: string,
  email: string,
  project = projectId,
): Promise<void> {
  await moveToAddress(uid, email, true, project);
}

/** Gives the account another address; unverified, as a change of address leaves it at first. */
export async function moveToAddress(
  uid: string,
  email: string,
  emailVerified: boolean,
  project = projectId,
): Promise<void> {
  await updateAccount(uid, { email, emailVerified }, project);
}

/** The user id of the account with `email`, looked up as an admin; undefined when there is none. */
export async function accountIdOf(email: string, project = projectId): Promise<string | undefined> {
  const response = await ok(
    await fetch(
      `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`,
      { method: 'POST', headers: owner, body: JSON.stringify({ email: [email] }) },
    ),
  );
  return ((await response.json()) as { users?: { localId: string }[] }).users?.[0]?.localId;
}

/** The account's display name as the Auth emulator holds it, looked up as an admin. */
export async function displayNameOf(uid: string, project = projectId): Promise<string | undefined> {
  const response = await ok(
    await fetch(
      `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`,
      { method: 'POST', headers: owner, body: JSON.stringify({ localId: [uid] }) },
    ),
  );
  return ((await response.json()) as { users?: { displayName?: string }[] }).users?.[0]
    ?.displayName;
}

/** Moves the account's last sign-in `msAgo` into the past; tokens issued after it say so. */
export async function backdateSignIn(
  uid: string,
  msAgo: number,
  project = projectId,
): Promise<void> {
  await updateAccount(uid, { lastLoginAt: String(Date.now() - msAgo) }, project);
}

/** Deletes an account past the app, as an admin (or another device) would. */
export async function deleteAccountAsAdmin(uid: string, project = projectId): Promise<void> {
  await ok(
    await fetch(
      `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:delete`,
      { method: 'POST', headers: owner, body: JSON.stringify({ localId: uid }) },
    ),
  );
}
