// A launch at "/" shows the splash first, once per launch; any other path opens directly.
let splashPending: boolean | null = null;

export function noteLaunchPath(path: string) {
  if (splashPending === null) splashPending = path === '/' || path === '';
}

export function isSplashPending() {
  return splashPending === true;
}

export function splashShown() {
  splashPending = false;
}

export function resetLaunchForTests() {
  splashPending = null;
}
