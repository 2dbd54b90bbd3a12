import { formatOrderDate, formatOrderTime } from '@/api/orderRecord';

// Cards that scroll back into view show the same times again: each text is
// formatted once (formatting is a good part of drawing a card on a slow phone).
const formatted = new Map<string, string>();
const KEPT = 2000;

function format(text: unknown): string {
  const date = formatOrderDate(text);
  const time = formatOrderTime(text);
  return date || time ? `${date} | ${time}` : '';
}

/** The date and time of an order card: "DD MMM, YYYY | hh:mm A"; empty when the time cannot be read. */
export function cardDateTime(text: unknown): string {
  if (typeof text !== 'string') return format(text);
  let shown = formatted.get(text);
  if (shown === undefined) {
    if (formatted.size >= KEPT) formatted.clear();
    shown = format(text);
    formatted.set(text, shown);
  }
  return shown;
}
