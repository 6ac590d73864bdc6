import bcrypt from 'bcryptjs';
import { randomBytes } from 'node:crypto';

export const BCRYPT_COST = 10;

export function hashPassword(password: string): Promise<string> {
  return bcrypt.hash(password, BCRYPT_COST);
}

export function checkPassword(password: string, hash: string): Promise<boolean> {
  return bcrypt.compare(password, hash);
}

// Unknown addresses are compared against this hash so that a sign-in takes as
// long whether or not the address exists.
let decoy: string | undefined;
export function decoyHash(): string {
  decoy ??= bcrypt.hashSync(randomBytes(16).toString('hex'), BCRYPT_COST);
  return decoy;
}
