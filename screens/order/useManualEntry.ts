import { useRef, useState } from 'react';
import { showToast } from '@/app/messages';
import { strings } from '@/app/strings';
import type { CodeList } from './useCodeList';

export interface ManualEntry {
  value: string;
  setValue: (text: string) => void;
  /** "Add": the typed code joins the list; `onAdded` follows, else the field keeps the focus. */
  add: () => void;
  /**
   * Enter in the field, with the field's text as it stands (a keyboard-wedge
   * scanner types the next code straight after its Enter, before a redraw):
   * the code joins the list and the field stays focused for the next one.
   */
  submit: (text: string) => void;
}

/**
 * A code typed by hand: "Add" with nothing typed asks for the order number;
 * a new code joins the list and the field empties; one already listed shows
 * the "Warning" and stays typed. The field blurs on neither (it is set not
 * to blur on Enter), so that scanners that type codes can go on typing.
 */
export function useManualEntry(
  list: CodeList,
  /** Puts the focus back in the field. */
  focus: () => void,
  onAdded?: () => void,
): ManualEntry {
  const [value, setValueState] = useState('');
  // The text as typed, also between redraws.
  const typed = useRef('');

  const setValue = (text: string) => {
    typed.current = text;
    setValueState(text);
  };

  const take = (text: string): boolean => {
    if (text === '') {
      showToast(strings.please_enter_your_order_number);
      return false;
    }
    if (!list.add(text)) return false;
    setValue('');
    return true;
  };

  const add = () => {
    if (take(typed.current) && onAdded) onAdded();
    else focus();
  };

  const submit = (text: string) => {
    take(text);
    focus();
  };

  return { value, setValue, add, submit };
}
