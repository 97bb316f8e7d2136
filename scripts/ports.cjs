// Ports: whether one is taken, a free one for runs side by side, and this machine's network
// address. Apart from the emulators' lifetime, since the web server and the tests need them too.
const { createServer } = require('node:net');
const { networkInterfaces } = require('node:os');

/** A start refused before anything ran (a port in use, no emulator installed): not the data's fault. */
class StartRefusedError extends Error {}

/** Whether something already listens on `port` at `host` (any protocol, not only HTTP). */
function portInUse(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(true) : reject(error)));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

/**
 * Refuses with a StartRefusedError naming the first port of `ports` that is taken.
 * @param {{ port: number, name: string, option: string }[]} ports
 */
async function checkPortsFree(ports, host) {
  for (const { port, name, option } of ports) {
    const taken = await portInUse(port, host).catch((error) => {
      throw new StartRefusedError(`Port ${port} (${name}) cannot be used here: ${error.message}`);
    });
    if (taken) {
      throw new StartRefusedError(
        `Port ${port} (${name}) is already in use, perhaps by another \`npm start\`. ` +
          `Stop that process, or choose another port with ${option}.`,
      );
    }
  }
}

/** A port nobody listens on right now, for runs that must not collide. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The machine's first IPv4 address on a network (not the loopback), or undefined. */
function findLanAddress() {
  return Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;
}

module.exports = { StartRefusedError, checkPortsFree, findLanAddress, freePort, portInUse };
