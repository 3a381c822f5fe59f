// Masking of secrets by name in log lines: members of bodies and query values in addresses.

export const maskText = '******';

const maskedMembers = new Set(['password', 'accessToken', 'refreshToken']);

/** A copy of a body, reply or query map with the secret members masked at any depth. */
export function maskMembers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskMembers);
  if (typeof value !== 'object' || value === null || value instanceof FormData) return value;
  // Lossless numbers and other class instances are not plain maps: keep them as they are.
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null)
    return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) => [
      k,
      maskedMembers.has(k) ? maskText : maskMembers(v),
    ]),
  );
}

/** Masks the values of the query parameters "refreshToken" and "token" wherever they appear in a text. */
export function maskAddressSecrets(text: string): string {
  return text.replace(/([?&](?:refreshToken|token)=)[^&\s#"']*/g, `$1${maskText}`);
}
