/**
 * The "_s" value of a report: HMAC-SHA1 of the message keyed with the signing key (both UTF-8),
 * URL-safe Base64 without padding, lower-cased. 27 characters.
 */
export async function reportSignature(message: string, signingKey: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(signingKey),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(message)));
  let binary = '';
  for (const byte of mac) binary += String.fromCharCode(byte);
  const urlSafe = btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
  // The URL-safe alphabet needs no percent-encoding; encoding anyway keeps the value wire-safe.
  return encodeURIComponent(urlSafe).toLowerCase();
}
