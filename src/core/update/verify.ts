import { hashes, verify } from '@noble/ed25519';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

// Hermes has no WebCrypto: the synchronous verify runs on this SHA-512.
hashes.sha512 = sha512;

const HEX_KEY = /^[0-9a-fA-F]{64}$/;
const HEX_SIGNATURE = /^[0-9a-fA-F]{128}$/;

/** The 32-byte Ed25519 public key from its 64-digit hex text; null when absent or malformed. */
export function parsePublicKey(text: string | undefined | null): Uint8Array | null {
  const trimmed = (text ?? '').trim();
  return HEX_KEY.test(trimmed) ? hexToBytes(trimmed) : null;
}

export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

/**
 * What the operator signs for one bundle. The prefix keeps a signature made
 * for this purpose from being replayed as anything else, and names the
 * platform so an iOS bundle's signature never installs on Android; the size
 * is signed too, so the length a download may reach is part of what is vouched for.
 */
export function signedMessage(version: number, sizeBytes: number, bundleSha256Hex: string): Uint8Array {
  return utf8ToBytes(`tarvola-ota-bundle:v2:android:${String(version)}:${String(sizeBytes)}:${bundleSha256Hex.toLowerCase()}`);
}

/** True only for a well-formed signature by `publicKey` over this version and these exact bytes. */
export function verifyBundleSignature(
  bytes: Uint8Array,
  version: number,
  signatureHex: string,
  publicKey: Uint8Array,
): boolean {
  const signature = signatureHex.trim();
  if (!HEX_SIGNATURE.test(signature)) return false;
  try {
    return verify(hexToBytes(signature), signedMessage(version, bytes.length, sha256Hex(bytes)), publicKey, { zip215: false });
  } catch {
    return false;
  }
}
