import { formatOrderDate, formatOrderTime } from '../../api/orderRecord';

/** The date and time of an order card: "DD MMM, YYYY | hh:mm A"; empty when the time cannot be read. */
export function cardDateTime(text: unknown): string {
  const date = formatOrderDate(text);
  const time = formatOrderTime(text);
  return date || time ? `${date} | ${time}` : '';
}
