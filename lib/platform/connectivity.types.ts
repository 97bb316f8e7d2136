/** True when the device says it has no network at all; false when it may have one. */
export type DeviceOffline = () => boolean;
