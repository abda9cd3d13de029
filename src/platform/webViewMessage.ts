// Which posted messages the web build's payment frame may send: only its own window, only
// from the shop's origin, and only an address text.

export interface PostedMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The posted address, or null when the message must be ignored. */
export function postedAddress(
  event: PostedMessage,
  frameWindow: unknown,
  trustedOrigin: string,
): string | null {
  if (frameWindow == null || event.source !== frameWindow) return null;
  const expected = originOf(trustedOrigin);
  if (expected === null || event.origin !== expected) return null;
  return typeof event.data === 'string' ? event.data : null;
}
