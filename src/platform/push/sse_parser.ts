// Reads a server-sent event stream as it arrives, chunk by chunk: "event:" names the event
// ("message" unless given), "data:" lines make its text, a blank line ends it, ":" lines are comments.

export function createSseParser(onEvent: (kind: string, data: string) => void): (chunk: string) => void {
  let buffer = '';
  let kind = '';
  let data: string[] = [];
  const line = (text: string) => {
    if (text === '') {
      if (data.length > 0) onEvent(kind || 'message', data.join('\n'));
      kind = '';
      data = [];
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') kind = value;
    else if (field === 'data') data.push(value);
  };
  return (chunk) => {
    buffer += chunk;
    const lines = buffer.split(/\r\n|\r|\n/);
    buffer = lines.pop() ?? '';
    for (const l of lines) line(l);
  };
}
