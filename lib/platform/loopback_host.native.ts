// The Android emulator reaches the development machine's loopback through this address.
export const loopbackHost = '10.0.2.2';
