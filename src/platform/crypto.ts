/**
 * The platform's cryptographic facilities (Web Crypto in the browser).
 */

const RANGE = 2 ** 32

/**
 * A uniform integer in [0, n), 1 ≤ n ≤ 2³², from the cryptographic random
 * source, without modulo bias. Identifiers the server trusts (the device
 * identifier) are drawn from here, never from Math.random.
 */
export function randomInt(n: number): number {
  if (!Number.isInteger(n) || n < 1 || n > RANGE) throw new RangeError(`randomInt: ${n} is not a count from 1 to 2^32`)
  // Draws at or above the largest multiple of n are thrown back, so every residue is equally likely.
  const limit = RANGE - (RANGE % n)
  const word = new Uint32Array(1)
  for (;;) {
    globalThis.crypto.getRandomValues(word)
    if (word[0] < limit) return word[0] % n
  }
}

/**
 * SHA-256 of the text's UTF-8 bytes as 64 lower-case hex digits. Rejects
 * where the browser offers no digest (pages served over plain HTTP from
 * another host than localhost).
 */
export async function sha256Hex(text: string): Promise<string> {
  return sha256HexOfBytes(new TextEncoder().encode(text))
}

/** SHA-256 of the bytes as 64 lower-case hex digits (a downloaded package); rejects as `sha256Hex` does. */
export async function sha256HexOfBytes(bytes: ArrayBuffer | Uint8Array<ArrayBuffer>): Promise<string> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) throw new Error('crypto.subtle is not available')
  const digest = await subtle.digest('SHA-256', bytes)
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}
