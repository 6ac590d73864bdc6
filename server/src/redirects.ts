/**
 * Where a mail's link may send the browser afterwards: the site URL's own origin, or an
 * address that one of the configured patterns matches whole. The patterns are the hosted
 * service's redirect-URL wildcards: `*` any run of characters but the separators `.` and
 * `/`, `**` any run at all, `?` one character but a separator, `[a-z]` / `[!a-z]` a class,
 * `{a,b}` either, and `\c` the character c itself.
 */
export class RedirectRules {
  private readonly patterns: RegExp[];
  private readonly siteOrigin: string;

  constructor(siteUrl: string, patterns: readonly string[]) {
    this.siteOrigin = new URL(siteUrl).origin;
    this.patterns = patterns.map(globToRegExp);
  }

  /** The address without its fragment when it may be redirected to; else null. */
  allowed(raw: string | null): string | null {
    if (!raw) return null;
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    // Credentials in an address are only a way to make one host look like another.
    if (url.username || url.password) return null;
    url.hash = '';
    // Matched as the browser will read it, not as written: no pattern sees another host than the one visited.
    if (url.origin !== this.siteOrigin && !this.patterns.some((pattern) => pattern.test(url.href))) return null;
    return url.href;
  }
}

const SEPARATOR_FREE = '[^./]';

export function globToRegExp(glob: string): RegExp {
  let source = '';
  let alternatives = 0;
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i]!;
    if (c === '\\' && i + 1 < glob.length) {
      source += escape(glob[++i]!);
    } else if (c === '*') {
      if (glob[i + 1] === '*') {
        source += '.*';
        i++;
      } else source += `${SEPARATOR_FREE}*`;
    } else if (c === '?') {
      source += SEPARATOR_FREE;
    } else if (c === '[') {
      const end = glob.indexOf(']', i + 2);
      if (end === -1) {
        source += escape(c);
        continue;
      }
      let body = glob.slice(i + 1, end);
      const negated = body.startsWith('!');
      if (negated) body = body.slice(1);
      source += `[${negated ? '^' : ''}${body.replace(/[\\\]^]/g, '\\$&')}]`;
      i = end;
    } else if (c === '{') {
      source += '(?:';
      alternatives++;
    } else if (c === ',' && alternatives > 0) {
      source += '|';
    } else if (c === '}' && alternatives > 0) {
      source += ')';
      alternatives--;
    } else {
      source += escape(c);
    }
  }
  source += ')'.repeat(alternatives);
  return new RegExp(`^${source}$`);
}

function escape(c: string): string {
  return c.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}
