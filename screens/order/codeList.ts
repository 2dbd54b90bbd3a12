// The rules for a list of waybill or order codes gathered by scanning or
// typing: codes keep the order in which they were added, no code appears
// twice, and codes are compared exactly as they were read or typed (letter
// case and blanks count; nothing is trimmed or checked for form).

type AddResult = { added: true; list: string[] } | { added: false; list: readonly string[] };

/** The list with `code` appended, unless it is already there. */
export function addCode(list: readonly string[], code: string): AddResult {
  if (list.includes(code)) return { added: false, list };
  return { added: true, list: [...list, code] };
}

/** The list without any entry equal to `code`. */
export function removeCode(list: readonly string[], code: string): string[] {
  return list.filter((c) => c !== code);
}
