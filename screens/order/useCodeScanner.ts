import { useState } from 'react';
import { showPlainAlert } from '@/app/messages';
import { strings } from '@/app/strings';
import { permissions, type PermissionRationale } from '@/platform/permissions';
import type { CodeList } from './useCodeList';

export interface CameraRequest {
  /** The explanation Android shows before asking, if any. */
  rationale?: PermissionRationale;
  /** Ask on Android only; elsewhere the scanner opens at once. */
  androidOnly?: boolean;
  /** The request itself failed (not a refusal). */
  onError: (error: unknown) => void;
}

/**
 * The barcode scanner of a list of codes: `open` asks for the camera first
 * (`request` gives how, in the current language)
 * (a refusal shows "Permissions Denied"); each code read goes to the list
 * (a code already there shows the "Warning") and closes the scanner.
 */
export function useCodeScanner(list: CodeList, request: () => CameraRequest) {
  const [visible, setVisible] = useState(false);

  const open = async () => {
    const { androidOnly, rationale, onError } = request();
    const perms = permissions();
    if (androidOnly && perms.os !== 'android') {
      setVisible(true);
      return;
    }
    try {
      if (await perms.requestAndroid('camera', rationale)) setVisible(true);
      else
        showPlainAlert(
          strings.permissions_denied,
          strings.camera + ' ' + strings.permissions_denied,
        );
    } catch (error) {
      onError(error);
    }
  };

  const onRead = (code: string) => {
    list.add(code);
    setVisible(false);
  };

  return { visible, open, onRead, close: () => setVisible(false) };
}
