const IPV4_PART = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = new RegExp(`^${IPV4_PART}(\\.${IPV4_PART}){3}$`);
const HOST_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;

/** A numeric IPv4 address in dotted decimal form. */
export function isIpv4Address(text: string): boolean {
  return IPV4.test(text);
}

/** A numeric IPv6 address, without brackets or zone. */
export function isIpv6Address(text: string): boolean {
  if (!text.includes(':') || !/^[0-9a-f:.]+$/i.test(text)) return false;
  try {
    return new URL(`http://[${text}]/`).hostname.length > 2;
  } catch {
    return false;
  }
}

export function isIpAddress(text: string): boolean {
  return isIpv4Address(text) || isIpv6Address(text);
}

/**
 * A plain host name (letters, digits and inner hyphens in dot-separated labels, an optional
 * final dot, a last label that is not all digits) or a numeric IP address; never anything that
 * could pass for a command option or for a short form of an address ("10.1.2").
 */
export function isHostNameOrAddress(text: string): boolean {
  if (isIpAddress(text)) return true;
  const name = text.endsWith('.') ? text.slice(0, -1) : text;
  const labels = name.split('.');
  return (
    name.length > 0 &&
    name.length <= 253 &&
    labels.every((label) => HOST_LABEL.test(label)) &&
    !/^\d+$/.test(labels.at(-1)!)
  );
}
