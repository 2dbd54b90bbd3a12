import type { CodeRequestOutcome, CredentialResult, PhoneVerification } from './index';
import { makeCredential } from './credential';

// Phone verification through the development back-end, which stands in for an
// SMS provider: it prints each code on its console instead of texting it.
// A production build replaces this with its SMS provider (see the README).

const UNREACHABLE = 'The verification service cannot be reached. Please try again.';

type Answer =
  | { kind: 'answer'; status: number; body: Record<string, unknown> | null }
  | { kind: 'unreachable' };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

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
      let parsed: unknown = null;
      try {
        parsed = JSON.parse(await res.text());
      } catch {
        parsed = null;
      }
      return { kind: 'answer', status: res.status, body: isRecord(parsed) ? parsed : null };
    } catch {
      return { kind: 'unreachable' };
    } finally {
      clearTimeout(timer);
    }
  }

  const refusal = (answer: Answer, fallback: string): string =>
    answer.kind === 'answer' && nonEmptyText(answer.body?.message) ? answer.body.message : fallback;

  return {
    async requestCode(phone): Promise<CodeRequestOutcome> {
      const answer = await post('dev/verify/request', { phone });
      let outcome: CodeRequestOutcome;
      if (answer.kind === 'unreachable') outcome = { state: 'failed', message: UNREACHABLE };
      else if (answer.status >= 200 && answer.status < 300) {
        const id = answer.body?.verificationId;
        outcome = nonEmptyText(id) ? { state: 'sent', verificationId: id } : { state: 'error' };
      } else outcome = { state: 'failed', message: refusal(answer, UNREACHABLE) };
      console.log('requestCode result:', outcome.state);
      return outcome;
    },

    makeCredential,

    async signInWithCredential({ verificationId, code }): Promise<CredentialResult> {
      const answer = await post('dev/verify/check', { verificationId, code });
      let result: CredentialResult;
      if (answer.kind === 'unreachable') result = { ok: false, message: UNREACHABLE };
      else if (answer.status >= 200 && answer.status < 300) {
        const proof = answer.body?.token;
        result =
          answer.body?.verified === true && nonEmptyText(proof)
            ? { ok: true, proof }
            : { ok: false, message: refusal(answer, 'The code could not be confirmed.') };
      } else result = { ok: false, message: refusal(answer, UNREACHABLE) };
      // The code and the proof stay out of the log.
      console.log('signInWithCredential result:', result.ok ? 'confirmed' : 'refused');
      return result;
    },
  };
}
