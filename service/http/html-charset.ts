// The text of a fetched HTML page from its bytes and Content-Type.

/** The text of an HTML body: the charset the answer names, else UTF-8 when it decodes, else EUC-KR. */
export function decodeHtml(bytes: Uint8Array, contentType: string): string {
  const named = /charset\s*=\s*"?([\w-]+)/i.exec(contentType)?.[1];
  if (named) {
    try {
      return new TextDecoder(named).decode(bytes);
    } catch {
      // an unknown label: fall through to the guesses
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('euc-kr').decode(bytes);
  }
}
