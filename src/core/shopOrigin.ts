// Whether an address belongs to the shop's site. A shop is usually reachable both as
// "shop.tld" and "www.shop.tld", and its pages may send the payment back to either.

function originParts(address: string): { scheme: string; host: string; port: string } | null {
  try {
    const url = new URL(address);
    if (url.origin === 'null') return null;
    return { scheme: url.protocol, host: url.hostname.replace(/^www\./, ''), port: url.port };
  } catch {
    return null;
  }
}

/** Same scheme and port, and the same host once one leading "www." is set aside. */
export function isShopOrigin(address: string, shopUrl: string): boolean {
  const a = originParts(address);
  const b = originParts(shopUrl);
  return (
    a !== null && b !== null && a.scheme === b.scheme && a.port === b.port && a.host === b.host
  );
}
