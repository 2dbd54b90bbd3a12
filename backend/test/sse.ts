/**
 * Opens a server-sent event stream with fetch and parses its messages, so that a caller can wait
 * for the subscription, cause some events and then check them. One async run feeds all three
 * promises: the response settles `opened`, the collected payloads settle `events`, and `ids`
 * follows once `events` has resolved. A stream that ends early gives fewer than `count` payloads
 * rather than an error.
 */
export interface EventReader {
  /** Resolves once the stream has answered (the subscription is in place). */
  opened: Promise<Response>;
  /** The `data:` payloads of the first `count` events, parsed as JSON. */
  events: Promise<unknown[]>;
  /** Their `id:` lines. */
  ids: Promise<string[]>;
}

/** Reads server-sent events from `url` until `count` messages have come, then hangs up. */
export function readEvents(
  url: URL,
  count: number,
  headers: Record<string, string> = {},
): EventReader {
  const controller = new AbortController();
  let resolveOpened: (r: Response) => void = () => {};
  let rejectOpened: (e: unknown) => void = () => {};
  const opened = new Promise<Response>((resolve, reject) => {
    resolveOpened = resolve;
    rejectOpened = reject;
  });
  const ids: string[] = [];
  const events = (async () => {
    const found: unknown[] = [];
    try {
      const res = await fetch(url, { headers, signal: controller.signal });
      resolveOpened(res);
      if (!res.body) return found;
      const reader = res.body.getReader();
      const decoder = new TextDecoder();
      let buffer = '';
      while (found.length < count) {
        const { value, done } = await reader.read();
        if (done) break;
        // A chunk may end inside a character or an event: `stream: true` holds back the partial
        // bytes, and `buffer` the unfinished block.
        buffer += decoder.decode(value, { stream: true });
        let end = buffer.indexOf('\n\n');
        while (end >= 0 && found.length < count) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((l) => l.startsWith('data:'))
            .map((l) => l.slice(5).trim());
          const id = block.split('\n').find((l) => l.startsWith('id:'));
          // Blocks without data, such as keep-alive comments, don't count towards `count`, and
          // their ids are dropped.
          if (data.length > 0) {
            found.push(JSON.parse(data.join('\n')) as unknown);
            if (id) ids.push(id.slice(3).trim());
          }
          end = buffer.indexOf('\n\n');
        }
      }
    } catch (err) {
      // Has no effect once `opened` has resolved; a later failure shows in `events` only.
      rejectOpened(err);
      throw err;
    } finally {
      controller.abort();
    }
    return found;
  })();
  return { opened, events, ids: events.then(() => ids) };
}
