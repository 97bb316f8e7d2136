import type { DeviceOffline } from './connectivity.types';

// Android tells no more here than a failed request does: the request's error says it.
export const deviceOffline: DeviceOffline = () => false;
