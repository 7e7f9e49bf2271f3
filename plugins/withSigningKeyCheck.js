// The business API's signing key is a build setting whose default is the
// sandbox's. A build pointed at a real server (an https:// API base URL) that
// leaves it unset or at that default would sign with a key anyone can read:
// it says so loudly whenever its config is built.
const SANDBOX_KEY = 'sandbox-secret';

function isReleaseConfig(extra) {
  const base = (extra && extra.apiBaseUrl) || '';
  return base !== '' && !base.startsWith('http://');
}

function signingKeyProblem(config) {
  const extra = config.extra || {};
  if (!isReleaseConfig(extra)) return undefined;
  const key = extra.signingKey;
  if (typeof key !== 'string' || key === '')
    return 'expo.extra.signingKey is not set: requests would be signed with the sandbox key';
  if (key === SANDBOX_KEY) return 'expo.extra.signingKey is still the sandbox key';
  return undefined;
}

function banner(problem) {
  const rule = '!'.repeat(72);
  return `\n${rule}\n!! RELEASE BUILD WITH THE SANDBOX SIGNING KEY\n!! ${problem}.\n!! Set the operator's key in app.json (expo.extra.signingKey) before shipping.\n${rule}\n`;
}

module.exports = function withSigningKeyCheck(config) {
  const problem = signingKeyProblem(config);
  if (problem) console.warn(banner(problem));
  return config;
};
module.exports.signingKeyProblem = signingKeyProblem;
