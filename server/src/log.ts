// Request lines carry the path only: tokens travel in query strings and bodies,
// so neither is ever written.

function clean(text: string, max: number): string {
  const printable = text.replace(/[^\x21-\x7e]/g, (c) => `\\x${c.charCodeAt(0).toString(16)}`);
  return printable.length > max ? `${printable.slice(0, max)}…` : printable;
}

export function pathOnly(rawUrl: string | undefined): string {
  // An absolute-form target may carry user:password@ in its authority.
  const url = (rawUrl ?? '/').replace(/^(?:[a-z][a-z0-9+.-]*:)?\/\/[^/?#]*/i, '');
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

export function requestLine(method: string | undefined, rawUrl: string | undefined, status: number | 'aborted', ms: number): string {
  return `${new Date().toISOString()} ${clean(method ?? '-', 16)} ${clean(pathOnly(rawUrl), 200)} ${status} ${ms}ms`;
}

export function info(message: string): void {
  process.stdout.write(`${message}\n`);
}

export function logRequest(method: string | undefined, rawUrl: string | undefined, status: number | 'aborted', ms: number): void {
  process.stdout.write(`${requestLine(method, rawUrl, status, ms)}\n`);
}
