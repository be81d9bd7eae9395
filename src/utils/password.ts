import { cbc } from '@noble/ciphers/aes.js'
import { randomBytes } from '@noble/ciphers/utils.js'

/**
 * The password as the token service receives it on an account login.
 *
 * Form (the token service decodes exactly this; keep both sides in step):
 * - cipher AES-128 in CBC mode, key = the UTF-8 bytes of the 16-character
 *   password key (the build setting VITE_PASSWORD_KEY);
 * - a fresh random 16-byte IV for every login, so the same password never
 *   gives the same text twice;
 * - PKCS#7 padding of the password's UTF-8 bytes;
 * - output: standard Base64 (with "=" padding) of IV ‖ ciphertext.
 *
 * The decoder takes the first 16 bytes as the IV and deciphers the rest.
 */

export const PASSWORD_KEY_LENGTH = 16
const IV_LENGTH = 16

function base64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/**
 * Enciphers `password` with `key`. Throws when the key is not 16 bytes long
 * (a build without the setting cannot log in by password). `iv` is for
 * known-answer tests only.
 */
export function encryptPassword(password: string, key: string, iv: Uint8Array = randomBytes(IV_LENGTH)): string {
  const keyBytes = new TextEncoder().encode(key)
  if (keyBytes.length !== PASSWORD_KEY_LENGTH) throw new Error('encryptPassword: the password key must be 16 bytes')
  if (iv.length !== IV_LENGTH) throw new Error('encryptPassword: the IV must be 16 bytes')
  const sealed = cbc(keyBytes, iv).encrypt(new TextEncoder().encode(password))
  const out = new Uint8Array(IV_LENGTH + sealed.length)
  out.set(iv, 0)
  out.set(sealed, IV_LENGTH)
  return base64(out)
}
