// Booking references: the company code and six characters drawn at random,
// so that no reference can be found by counting from another. The characters
// are ones a person can read out and type back without confusion (no 0/O,
// 1/I/L).
import { randomInt } from "node:crypto";

export const REFERENCE_ALPHABET = "23456789ABCDEFGHJKMNPQRSTUVWXYZ";
export const REFERENCE_LENGTH = 6;

/** Draws that all collide point to a broken random source or a full space, not bad luck. */
const MOST_DRAWS = 20;

/** Six characters of the alphabet, each from the operating system's cryptographic random source. */
function randomReferenceSuffix(): string {
  let suffix = "";
  for (let i = 0; i < REFERENCE_LENGTH; i++) suffix += REFERENCE_ALPHABET[randomInt(REFERENCE_ALPHABET.length)];
  return suffix;
}

/** A reference of `companyCode` that `isTaken` does not know yet; draws again on a collision. */
export function newReference(
  companyCode: string,
  isTaken: (reference: string) => boolean,
  draw: () => string = randomReferenceSuffix,
): string {
  for (let i = 0; i < MOST_DRAWS; i++) {
    const reference = `${companyCode}${draw()}`;
    if (!isTaken(reference)) return reference;
  }
  throw new Error(`no free booking reference for ${companyCode} after ${MOST_DRAWS} draws`);
}
