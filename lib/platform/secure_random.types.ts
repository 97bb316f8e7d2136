/** `count` bytes from the system's cryptographic random source. */
export type SecureRandomBytes = (count: number) => Uint8Array;
