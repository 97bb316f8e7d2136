jest.setTimeout(30_000);

// Refused requests are expected here; the SDK's own warnings about them would bury the report.
// eslint-disable-next-line import/first
import { setLogLevel } from 'firebase/firestore/lite';

setLogLevel('error');
