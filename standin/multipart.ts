// Just enough multipart/form-data reading for the picture upload.

export interface FormPart {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

/**
 * A quoted boundary is taken as it stands, a bare one up to the next semicolon, so `boundary=ab;
 * x=1` gives `ab`.
 */
export function boundaryOf(contentType: string): string | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]).trim() : undefined
}

export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const parts: FormPart[] = []
  const delimiter = Buffer.from(`--${boundary}`)
  let pos = body.indexOf(delimiter)
  while (pos >= 0) {
    pos += delimiter.length
    // "--" right after a delimiter closes the form
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) break
    const next = body.indexOf(delimiter, headEnd + 4)
    // A part with no delimiter after it is dropped, so a body cut short yields just the parts
    // completed before the cut.
    if (next < 0) break
    const head = body.subarray(pos, headEnd).toString('utf8')
    // the part's data ends with the CRLF before the next delimiter
    const data = body.subarray(headEnd + 4, next - 2)
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
    // The `\b` keeps this from matching inside `filename=`. A part without a name is kept under an
    // empty one.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? ''
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    const contentType = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim()
    // subarray shares memory with the body; the copy gives the part bytes of its own.
    parts.push({ name, filename, contentType, data: Buffer.from(data) })
    pos = next
  }
  return parts
}
