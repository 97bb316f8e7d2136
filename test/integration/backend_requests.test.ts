import { backendRequestKind } from '../support/backend_requests';

// The bench and the browser tests count requests by these kinds; the addresses are the ones the
// web client sends to the emulators (and to Google, which has the same paths).
const auth = 'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1';
const firestore = 'http://127.0.0.1:8080/v1/projects/demo-quiravel/databases/(default)';
const channel = 'http://127.0.0.1:8080/google.firestore.v1.Firestore';

describe('backendRequestKind', () => {
  it.each([
    [`${auth}/accounts:signInWithPassword?key=k`, 'POST', 'signInWithPassword'],
    [`${auth}/accounts:lookup?key=k`, 'POST', 'lookup'],
    [`${auth}/projects/demo-quiravel/accounts:sendOobCode`, 'POST', 'sendOobCode'],
    ['http://127.0.0.1:9099/securetoken.googleapis.com/v1/token?key=k', 'POST', 'token'],
    [`${firestore}/documents:runQuery`, 'POST', 'runQuery'],
    [`${firestore}/documents:commit`, 'POST', 'commit'],
    [`${firestore}/documents:batchGet`, 'POST', 'batchGet'],
    [`${firestore}/documents/users/abc`, 'GET', 'GET document'],
    [`${channel}/Listen/channel?VER=8&RID=1&TYPE=xmlhttp`, 'POST', 'Listen channel'],
    [`${channel}/Write/channel?VER=8&SID=s&TYPE=xmlhttp`, 'GET', 'Write channel'],
  ])('%s (%s) is %s', (url, method, kind) => {
    expect(backendRequestKind(url, method)).toBe(kind);
  });

  it.each([
    [`${firestore}/documents:runQuery`, 'OPTIONS'],
    ['http://127.0.0.1:8090/_expo/static/js/web/index.js', 'GET'],
    ['http://127.0.0.1:8090/v1/elsewhere', 'GET'],
  ])('leaves out %s (%s)', (url, method) => {
    expect(backendRequestKind(url, method)).toBeUndefined();
  });
});
