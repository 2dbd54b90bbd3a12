import { useCallback, useRef, useState } from 'react';
import { showPlainAlert } from '@/app/messages';
import { strings } from '@/app/strings';
import { addCode, removeCode } from './codeList';

/** The "Warning" alert for a code that is already in the list. */
function showDuplicateCodeWarning(): void {
  showPlainAlert(strings.warning, strings.this_order_is_already_added);
}

export interface CodeList {
  codes: readonly string[];
  /**
   * Appends `code` and answers true, or answers false when it is already
   * listed (showing the "Warning" alert unless `warn` is false).
   */
  add: (code: string, warn?: boolean) => boolean;
  remove: (code: string) => void;
  /** The list as it stands now (also between redraws). */
  snapshot: () => readonly string[];
}

/**
 * A screen's list of gathered codes. The list is also kept in a ref, so that
 * reports arriving one after another before a redraw (a scanner reporting the
 * same code twice) each see the list as the one before left it.
 */
export function useCodeList(): CodeList {
  const current = useRef<readonly string[]>([]);
  const [codes, setCodes] = useState<readonly string[]>([]);

  const add = useCallback((code: string, warn = true): boolean => {
    const result = addCode(current.current, code);
    if (!result.added) {
      if (warn) showDuplicateCodeWarning();
      return false;
    }
    current.current = result.list;
    setCodes(result.list);
    return true;
  }, []);

  const remove = useCallback((code: string) => {
    current.current = removeCode(current.current, code);
    setCodes(current.current);
  }, []);

  const snapshot = useCallback((): readonly string[] => current.current, []);

  return { codes, add, remove, snapshot };
}
