// The Auth emulator sends no mail: it keeps each verification or reset link it makes. `npm start`
// prints them as they come, so a person registering in the app can follow theirs.
const kinds = {
  VERIFY_EMAIL: 'Verification link',
  PASSWORD_RESET: 'Password reset link',
  VERIFY_AND_CHANGE_EMAIL: 'E-mail change link',
  EMAIL_SIGNIN: 'Sign-in link',
};

/** "Verification link for ada@example.com: http://…" */
function mailLinkLine({ requestType, email, oobLink }) {
  return `${kinds[requestType] ?? `Link (${requestType})`} for ${email}: ${oobLink}`;
}

/**
 * Asks the Auth emulator at `authHost` every `every` ms for the links it has made and logs each
 * new one once. Returns a function that stops the watch.
 * @param {{ authHost: string, projectId: string, every?: number, log?: (line: string) => void }} options
 */
function watchMailLinks({ authHost, projectId, every = 1000, log = console.log }) {
  const url = `http://${authHost}/emulator/v1/projects/${projectId}/oobCodes`;
  const shown = new Set();
  let timer;
  let stopped = false;
  const poll = async () => {
    try {
      const response = await fetch(url);
      if (response.ok) {
        const { oobCodes = [] } = await response.json();
        for (const code of oobCodes) {
          if (stopped || shown.has(code.oobCode)) continue;
          shown.add(code.oobCode);
          log(mailLinkLine(code));
        }
      }
    } catch {
      // Stopping, or busy with a save: the next round asks again.
    }
    if (!stopped) {
      timer = setTimeout(poll, every);
      timer.unref();
    }
  };
  void poll();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

module.exports = { mailLinkLine, watchMailLinks };
