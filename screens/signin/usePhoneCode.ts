import { useCallback, useRef, useState } from 'react';
import type { CodeInputHandle } from '@/components/CodeInput';
import { confirmPhoneCode, requestPhoneCode } from './phoneCode';

interface Options {
  /** The number the code is for. */
  phone: string;
  /** The id of a code already sent (null: none yet). */
  verificationId: string | null;
  /** The service confirmed the number by itself when asked for a code. */
  onVerified?: (proof: string) => void;
  /** The rider's code was accepted. */
  onConfirmed: (proof: string) => void | Promise<void>;
}

/**
 * The code stage of the sign-in screens: asking for a code (again), the code
 * the six cells report, and its confirmation. A refused code empties the
 * cells; confirming uses the id of the latest code sent.
 */
export function usePhoneCode({ phone, verificationId: first, onVerified, onConfirmed }: Options) {
  const [verificationId, setVerificationId] = useState<string | null>(first);
  const [verificationCode, setVerificationCode] = useState('');
  const codeInput = useRef<CodeInputHandle>(null);

  const onCodeChanged = useCallback((code: string) => {
    // A code counts only while all six cells are filled.
    if (code.length < 6) setVerificationCode('');
  }, []);

  const request = async () => {
    const outcome = await requestPhoneCode(phone);
    if (outcome.state === 'verified') onVerified?.(outcome.proof);
    else if (outcome.state === 'sent' || outcome.state === 'timeout') {
      setVerificationId(outcome.verificationId);
    }
  };

  const confirm = async () => {
    const outcome = await confirmPhoneCode(verificationId ?? '', verificationCode);
    if (outcome.kind === 'confirmed') await onConfirmed(outcome.proof);
    else if (outcome.kind === 'refused') {
      codeInput.current?.clear();
      setVerificationCode('');
    }
  };

  return {
    verificationId,
    /** Back to no code sent. */
    reset: () => setVerificationId(null),
    request,
    confirm,
    /** What the code cells take. */
    input: { ref: codeInput, onCodeFilled: setVerificationCode, onCodeChanged },
  };
}
