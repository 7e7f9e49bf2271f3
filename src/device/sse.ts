/** Server-Sent Events framing, fed with text chunks as they arrive. */
export interface SseEvent {
  event: string;
  data: string;
}

export function createSseParser(onEvent: (e: SseEvent) => void, onAny?: () => void) {
  let buffer = '';
  let event = '';
  let data: string[] = [];
  const line = (raw: string) => {
    if (raw === '') {
      // A blank line closes an event. One without data is dropped, and data lines 'a' and 'b'
      // arrive as one string joined by a newline.
      if (data.length) onEvent({ event: event || 'message', data: data.join('\n') });
      event = '';
      data = [];
      return;
    }
    if (raw.startsWith(':')) return; // comment (the server's keep-alive ping)
    const colon = raw.indexOf(':');
    const field = colon < 0 ? raw : raw.slice(0, colon);
    let value = colon < 0 ? '' : raw.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') event = value;
    else if (field === 'data') data.push(value);
  };
  return {
    push(chunk: string) {
      // Runs for every chunk, even a ping or half a line, so any traffic counts as life.
      onAny?.();
      buffer += chunk;
      let at: number;
      // An unfinished line stays buffered: 'data: a' followed by 'b\n\n' yields one event with
      // data 'ab'.
      while ((at = buffer.search(/\r\n|\r|\n/)) >= 0) {
        const raw = buffer.slice(0, at);
        buffer = buffer.slice(at + (buffer.startsWith('\r\n', at) ? 2 : 1));
        line(raw);
      }
    },
  };
}
