import { randomBytes, randomInt } from 'node:crypto';

import { tokenHash } from './secrets';
import type { Clock } from './time';
import { MINUTE } from './time';

const CODE_LIFETIME = 10 * MINUTE;
const PROOF_LIFETIME = 15 * MINUTE;
const MAX_ATTEMPTS = 5;

interface Pending {
  phoneKey: string;
  code: string;
  expires: number;
  attempts: number;
}

interface Proof {
  phoneKey: string;
  expires: number;
}

type CheckError = 'unknown-verification' | 'expired' | 'too-many-attempts' | 'wrong-code';

export type CheckResult =
  { verified: true; token: string } | { verified: false; error: CheckError; message: string };

function refuse(error: CheckError, message: string): CheckResult {
  return { verified: false, error, message };
}

/**
 * The development stand-in for SMS phone verification: a six-digit code per
 * request, shown on the server's console instead of being texted. A checked
 * code yields a one-time proof that the number's holder confirmed it, which
 * the new-password request asks for.
 */
export class PhoneVerifier {
  private readonly pending = new Map<string, Pending>();
  private readonly lastCodes = new Map<string, string>();
  private readonly proofs = new Map<string, Proof>();

  constructor(private readonly clock: Clock) {}

  request(phoneKey: string): { verificationId: string; code: string } {
    this.sweep();
    const verificationId = randomBytes(16).toString('base64url');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(verificationId, {
      phoneKey,
      code,
      expires: this.clock() + CODE_LIFETIME,
      attempts: 0,
    });
    this.lastCodes.set(phoneKey, code);
    return { verificationId, code };
  }

  check(verificationId: string, code: string): CheckResult {
    const entry = this.pending.get(verificationId);
    if (!entry)
      return refuse(
        'unknown-verification',
        'This verification is unknown. Please request a new code.',
      );
    if (entry.expires <= this.clock()) {
      this.pending.delete(verificationId);
      return refuse('expired', 'The code has expired. Please request a new code.');
    }
    if (entry.attempts >= MAX_ATTEMPTS)
      return refuse('too-many-attempts', 'Too many wrong codes. Please request a new code.');
    if (entry.code !== code.trim()) {
      entry.attempts += 1;
      return refuse('wrong-code', 'The verification code is not correct.');
    }
    this.pending.delete(verificationId);
    const token = randomBytes(24).toString('base64url');
    this.proofs.set(tokenHash(token), {
      phoneKey: entry.phoneKey,
      expires: this.clock() + PROOF_LIFETIME,
    });
    return { verified: true, token };
  }

  /** True (once) when the proof was issued for this number and is still fresh. */
  consumeProof(token: string, phoneKey: string): boolean {
    this.sweep();
    const key = tokenHash(token);
    const proof = this.proofs.get(key);
    if (!proof || proof.phoneKey !== phoneKey || proof.expires <= this.clock()) return false;
    this.proofs.delete(key);
    return true;
  }

  /** The number a pending verification is for. */
  phoneOf(verificationId: string): string | undefined {
    return this.pending.get(verificationId)?.phoneKey;
  }

  lastCode(phoneKey: string): string | undefined {
    return this.lastCodes.get(phoneKey);
  }

  private sweep(): void {
    const now = this.clock();
    for (const [id, p] of this.pending) if (p.expires <= now) this.pending.delete(id);
    for (const [id, p] of this.proofs) if (p.expires <= now) this.proofs.delete(id);
  }
}
