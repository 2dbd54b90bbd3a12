/** True for a dotted IPv4 address such as "10.0.0.7" (each part 0 to 255, no leading zeros). */
export function isIpv4(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => /^(0|[1-9]\d{0,2})$/.test(p) && Number(p) <= 255);
}

/** The "unspecified" address, which the platform gives when it knows none. */
export const UNSPECIFIED_IPV4 = '0.0.0.0';
