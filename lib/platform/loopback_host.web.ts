/**
 * Gives the web build the plain IPv4 loopback, the browser's own machine.
 */
export const loopbackHost = '127.0.0.1';
