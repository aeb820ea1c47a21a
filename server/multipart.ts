// Reads the text fields of a multipart/form-data body (the app sends "req", "userId" and "token" as plain parts).

/** The boundary parameter of a multipart/form-data content type, or undefined when there is none. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) return undefined;
  const match = /;\s*boundary\s*=\s*(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  return boundary && boundary.length <= 200 ? boundary : undefined;
}

/** The form's fields in body order (a repeated name keeps its first value); throws on a malformed body. */
export function parseMultipartFields(body: Buffer, boundary: string): Map<string, string> {
  const fields = new Map<string, string>();
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let start = body.indexOf(delimiter);
  if (start < 0) throw new Error('multipart body without its boundary');
  for (;;) {
    let cursor = start + delimiter.length;
    // "--" after a delimiter closes the body; anything after it is an epilogue.
    if (body[cursor] === 0x2d && body[cursor + 1] === 0x2d) return fields;
    while (body[cursor] === 0x20 || body[cursor] === 0x09) cursor += 1;
    if (body[cursor] !== 0x0d || body[cursor + 1] !== 0x0a) throw new Error('malformed multipart delimiter line');
    cursor += 2;
    const headerEnd = body.indexOf('\r\n\r\n', cursor, 'latin1');
    if (headerEnd < 0) throw new Error('multipart part without a header end');
    const headers = body.subarray(cursor, headerEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n', 'latin1'), delimiter]), headerEnd + 4);
    if (next < 0) throw new Error('multipart body is not closed');
    const name = partName(headers);
    if (name !== undefined && !fields.has(name)) fields.set(name, decoder.decode(body.subarray(headerEnd + 4, next)));
    start = next + 2;
  }
}

/** The name of a part from its Content-Disposition header. */
function partName(headers: string): string | undefined {
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0 || line.slice(0, colon).trim().toLowerCase() !== 'content-disposition') continue;
    const match = /;\s*name\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s]+))/i.exec(line.slice(colon + 1));
    if (!match) return undefined;
    return match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2];
  }
  return undefined;
}
