/**
 * The SVG document behind the QR code the service sends. The auth client hands it over as
 * a data address (`data:image/svg+xml;utf-8,<svg...`), which may be percent- or
 * base64-encoded by another service; a bare document is taken as it is.
 */
export function svgOfQrCode(qrCode: string): string {
  let text = qrCode.trim();
  // A service that sends a data address already gets one more prefix from the client.
  while (text.startsWith('data:')) {
    const comma = text.indexOf(',');
    if (comma < 0) return '';
    const meta = text.slice(5, comma);
    const body = text.slice(comma + 1);
    if (/;base64$/i.test(meta)) text = atob(body);
    else if (/^%3C/i.test(body.trimStart())) text = decodeURIComponent(body);
    else text = body;
    text = text.trim();
  }
  return text.startsWith('<') ? text : '';
}
