// The parts of a multipart/form-data body (photo uploads), read from the raw bytes.
import { ApiError } from './envelope';

export interface FormPart {
  name: string;
  filename: string | null;
  type: string | null;
  data: Buffer;
}

/** The parts of a multipart/form-data body. */
export function parseMultipart(raw: Buffer, contentType: string): FormPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) throw new ApiError(400, 'بيانات الصورة غير صحيحة');
  const delim = Buffer.from('--' + boundary);
  const parts: FormPart[] = [];
  let at = raw.indexOf(delim);
  while (at >= 0) {
    const start = at + delim.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delim, start);
    if (next < 0) break;
    // Each part: CRLF, headers, a blank line, the data, CRLF.
    const part = raw.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1] ?? null;
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? null;
      parts.push({ name, filename, type, data: part.subarray(split + 4) });
    }
    at = next;
  }
  return parts;
}
