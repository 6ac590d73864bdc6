import type { IncomingMessage } from 'node:http';

/** A request as the handlers see it: its body already read, its path without a trailing slash. */
export interface ApiRequest {
  req: IncomingMessage;
  body: Buffer;
  method: string;
  path: string;
  query: URLSearchParams;
  /** The client's address, as the request limits count it. */
  client: string;
  /** The parts of the path that the route's pattern names (`{id}`). */
  params: Record<string, string>;
}

export function firstHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** A Host header naming this machine: what a page that DNS rebinding brought here cannot send. */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  if (!host) return false;
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return false;
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return false;
  return isLoopbackHost(url.hostname);
}
