import { useState } from 'react';
import { showToast } from '../../app/messages';
import { strings } from '../../app/strings';
import type { CodeList } from './useCodeList';

/**
 * A code typed by hand: "Add" with nothing typed asks for the order number;
 * a new code joins the list and the field empties (`onAdded` follows); one
 * already listed shows the "Warning" and stays typed.
 */
export function useManualEntry(list: CodeList, onAdded?: () => void) {
  const [value, setValue] = useState('');
  const add = () => {
    if (value === '') {
      showToast(strings.please_enter_your_order_number);
      return;
    }
    if (list.add(value)) {
      setValue('');
      onAdded?.();
    }
  };
  return { value, setValue, add };
}
