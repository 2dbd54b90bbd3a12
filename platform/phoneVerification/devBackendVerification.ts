import type {
  CodeRequestOutcome,
  CredentialResult,
  PhoneVerification,
  VerificationFailure,
  VerificationProblem,
} from './index';
import { isRecord, parseJson } from '@/api/envelope';
import { makeCredential } from './credential';

// Phone verification through the development back-end, which stands in for an
// SMS provider: it prints each code on its console instead of texting it.
// A production build replaces this with its SMS provider (see the README).

type Answer =
  | { kind: 'answer'; status: number; body: Record<string, unknown> | null }
  | { kind: 'unreachable' };

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

interface DevBackendOptions {
  fetch?: typeof fetch;
  timeoutMs?: number;
}

export function createDevBackendVerification(
  serverBase: string,
  { fetch: fetchImpl = fetch, timeoutMs = 30000 }: DevBackendOptions = {},
): PhoneVerification {
  async function post(path: string, body: Record<string, string>): Promise<Answer> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res = await fetchImpl(serverBase + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      // A body that is no JSON (or cannot be read) reads as none.
      const parsed = parseJson(await res.text().catch(() => ''));
      return { kind: 'answer', status: res.status, body: isRecord(parsed) ? parsed : null };
    } catch {
      return { kind: 'unreachable' };
    } finally {
      clearTimeout(timer);
    }
  }

  /** The server's refusal in its own words, when it gave any. */
  const refusal = (
    answer: Answer,
    fallback: Exclude<VerificationProblem, 'refused'>,
  ): VerificationFailure =>
    answer.kind === 'answer' && nonEmptyText(answer.body?.message)
      ? { problem: 'refused', message: answer.body.message }
      : { problem: fallback };

  return {
    async requestCode(phone): Promise<CodeRequestOutcome> {
      const answer = await post('dev/verify/request', { phone });
      let outcome: CodeRequestOutcome;
      if (answer.kind === 'unreachable') outcome = { state: 'failed', problem: 'unreachable' };
      else if (answer.status >= 200 && answer.status < 300) {
        const id = answer.body?.verificationId;
        outcome = nonEmptyText(id) ? { state: 'sent', verificationId: id } : { state: 'error' };
      } else outcome = { state: 'failed', ...refusal(answer, 'unreachable') };
      console.log('requestCode result:', outcome.state);
      return outcome;
    },

    makeCredential,

    async signInWithCredential({ verificationId, code }): Promise<CredentialResult> {
      const answer = await post('dev/verify/check', { verificationId, code });
      let result: CredentialResult;
      if (answer.kind === 'unreachable') result = { ok: false, problem: 'unreachable' };
      else if (answer.status >= 200 && answer.status < 300) {
        const proof = answer.body?.token;
        result =
          answer.body?.verified === true && nonEmptyText(proof)
            ? { ok: true, proof }
            : { ok: false, ...refusal(answer, 'not-confirmed') };
      } else result = { ok: false, ...refusal(answer, 'unreachable') };
      // The code and the proof stay out of the log.
      console.log('signInWithCredential result:', result.ok ? 'confirmed' : 'refused');
      return result;
    },
  };
}
