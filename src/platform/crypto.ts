/**
 * The platform's cryptographic facilities (Web Crypto in the browser).
 */

/**
 * SHA-256 of the text's UTF-8 bytes as 64 lower-case hex digits. Rejects
 * where the browser offers no digest (pages served over plain HTTP from
 * another host than localhost).
 */
export async function sha256Hex(text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) throw new Error('crypto.subtle is not available')
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text))
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}
