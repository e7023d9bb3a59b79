/** A small multipart/form-data reader, enough for the uploads the app sends. */

export interface MultipartFile {
  /** The form field name. */
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartBody {
  readonly kind: 'multipart';
  /** Text fields by name; a repeated name keeps the last value (see `fieldList`). */
  fields: Record<string, string>;
  /** Every text field in order, repeated names included. */
  fieldList: { name: string; value: string }[];
  files: MultipartFile[];
}

export function isMultipartBody(body: unknown): body is MultipartBody {
  return (
    typeof body === 'object' && body !== null && (body as { kind?: unknown }).kind === 'multipart'
  );
}

/** The boundary of a multipart content type, or null. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (contentType === undefined || !/^multipart\/form-data/i.test(contentType)) return null;
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2] ?? null) : null;
}

function headerParam(header: string, name: string): string | null {
  const m = new RegExp(`${name}="((?:[^"\\\\]|\\\\.)*)"|${name}=([^;\\s]+)`, 'i').exec(header);
  if (!m) return null;
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : (m[2] ?? null);
}

/** Parses a multipart body; throws on a body that does not follow the boundary format. */
export function parseMultipart(raw: Buffer, boundary: string): MultipartBody {
  const body: MultipartBody = { kind: 'multipart', fields: {}, fieldList: [], files: [] };
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = raw.indexOf(delimiter);
  if (pos === -1) throw new Error('multipart boundary not found');
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter closes the body.
    if (raw.subarray(pos, pos + 2).toString() === '--') break;
    if (raw.subarray(pos, pos + 2).toString() === '\r\n') pos += 2;
    const headerEnd = raw.indexOf('\r\n\r\n', pos);
    if (headerEnd === -1) throw new Error('multipart part without headers');
    const headers: Record<string, string> = {};
    for (const line of raw.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const dataStart = headerEnd + 4;
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), dataStart);
    if (next === -1) throw new Error('multipart part not terminated');
    const data = raw.subarray(dataStart, next);
    const disposition = headers['content-disposition'] ?? '';
    const name = headerParam(disposition, 'name') ?? '';
    const filename = headerParam(disposition, 'filename');
    if (filename !== null) {
      body.files.push({
        field: name,
        filename,
        contentType: headers['content-type'] ?? 'application/octet-stream',
        data: Buffer.from(data),
      });
    } else {
      const value = data.toString('utf8');
      body.fields[name] = value;
      body.fieldList.push({ name, value });
    }
    pos = next + 2;
  }
  return body;
}
