import { type RefObject, useEffect, useRef } from 'react';
import { showToast } from '@/app/messages';
import { strings } from '@/app/strings';
import type { SignaturePadHandle, SignatureSaveEvent } from '@/platform/signaturePad';
import { SIGNATURE_PREFIX } from './signature';

export interface SignatureSubmitOptions {
  /** Something else of the screen is still running: a tap on Submit starts nothing. */
  blocked?: () => boolean;
  /** A new value starts again with nothing drawn (the screen reused for another order). */
  resetKey?: unknown;
}

export interface SignatureSubmit {
  /** What the pad is given: its ref and its two events. */
  padRef: RefObject<SignaturePadHandle | null>;
  onDragEvent: (drawn: boolean) => void;
  onSaveEvent: (event: SignatureSaveEvent) => void;
  /** Submit: asks the pad for its drawing; `send` follows once it arrives, if drawn. */
  submit: () => void;
  /** "Clear": empties the pad, and nothing counts as drawn. */
  clear: () => void;
}

/**
 * A signature pad's Submit: the tap asks the pad for its drawing; when it
 * comes, an undrawn pad shows "Please draw signature" and a drawn one is
 * handed to `send` as a PNG data address. One submission at a time, from the
 * tap until `send` has ended.
 */
export function useSignatureSubmit(
  send: (signature: string) => Promise<void>,
  { blocked, resetKey }: SignatureSubmitOptions = {},
): SignatureSubmit {
  const ref = useRef<SignaturePadHandle>(null);
  const drawn = useRef(false);
  const busy = useRef(false);
  const latest = useRef({ send, blocked });
  useEffect(() => {
    latest.current = { send, blocked };
  });
  useEffect(() => {
    drawn.current = false;
  }, [resetKey]);

  const onSaveEvent = (event: SignatureSaveEvent) => {
    if (!drawn.current) {
      busy.current = false;
      showToast(strings.please_draw_signature);
      return;
    }
    void latest.current.send(SIGNATURE_PREFIX + event.encoded).finally(() => {
      busy.current = false;
    });
  };

  return {
    padRef: ref,
    onDragEvent: (isDrawn) => {
      drawn.current = isDrawn;
    },
    onSaveEvent,
    submit: () => {
      if (busy.current || latest.current.blocked?.()) return;
      busy.current = true;
      ref.current?.saveImage();
    },
    clear: () => {
      ref.current?.resetImage();
      drawn.current = false;
    },
  };
}
