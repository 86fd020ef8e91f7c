/**
 * The signature of the account service's signed requests: the current time in milliseconds,
 * written in decimal, and the MD5 digest of a signing prefix followed by that same text, in
 * 32 lower-case hexadecimal digits. The time is read once, so the time sent and the time
 * hashed are always the same number.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export interface RequestSignature {
  time: string;
  hash: string;
}

/** The MD5 digest of `text` (UTF-8), as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** Signs with `prefix` at the moment `now` gives (the clock, unless a test fixes it). */
export function requestSignature(prefix: string, now: () => number = Date.now): RequestSignature {
  const time = String(Math.trunc(now()));
  return { time, hash: md5Hex(prefix + time) };
}
