jest.setTimeout(30_000);

// Refused requests are expected here; the SDK's own warnings about them would bury the report.
// eslint-disable-next-line import/first
import { setLogLevel } from 'firebase/firestore/lite';

// eslint-disable-next-line import/first
import { quietDebugLog } from './quiet_debug_log';

setLogLevel('error');
quietDebugLog();

// Node cannot draw dialog views or run the interactive social clients: the tests answer for them
// through these doubles (see social_doubles), while every Firebase request stays real.
jest.mock('../../lib/services/dialogs', () => jest.requireActual('./social_doubles').dialogModule);
jest.mock(
  '../../lib/platform/google_sign_in',
  () => jest.requireActual('./social_doubles').googleModule,
);
jest.mock(
  '../../lib/platform/facebook_login',
  () => jest.requireActual('./social_doubles').facebookModule,
);
