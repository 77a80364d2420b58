/** The names by which this machine reaches itself; the demo back end may use any of them. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
/**
 * The ones a policy can name: its host sources take names and IPv4 addresses only, and a
 * browser drops an IPv6 one with an error in the console. A back end reached as [::1] is
 * allowed under its other names.
 */
const NAMEABLE_LOOPBACK = LOOPBACK_NAMES.filter((name) => !name.startsWith('['));

/**
 * The origins the page may fetch the back end's answers and media from. A back end on this
 * machine answers to every loopback name, and names its media after the one it listens on
 * (127.0.0.1 by default), so a build pointed at http://localhost:<port> must allow all of them
 * on that port, or every image from the back end is blocked.
 */
export function backEndSources(backEnd: string): string[] {
  const url = new URL(backEnd);
  if (!LOOPBACK_NAMES.includes(url.hostname)) return [url.origin];
  return NAMEABLE_LOOPBACK.map((name) => {
    const other = new URL(url.origin);
    other.hostname = name;
    return other.origin;
  });
}

/**
 * The web build's Content-Security-Policy, written into index.html as a meta tag. Scripts come
 * only from the app itself (no inline script anywhere), and the page connects only to itself
 * and the back end (which also relays pushes to browsers). Images may also come from any
 * https address (the back end's media may sit on a storage host), and from blob: and data:
 * (a picked photo's preview, Ionic's inline icons). Styles: the app's own files, plus inline
 * styles, because Ionic's components write theirs into <style> elements at run time and set
 * style attributes on their parts; styles cannot run code.
 */
export function contentSecurityPolicy(backEnd: string): string {
  const self = "'self'";
  const api = backEndSources(backEnd).join(' ');
  return [
    `default-src ${self}`,
    `script-src ${self}`,
    `style-src ${self} 'unsafe-inline'`,
    `img-src ${self} ${api} https: blob: data:`,
    `font-src ${self}`,
    `connect-src ${self} ${api}`,
    `media-src ${self} ${api} blob:`,
    `worker-src ${self}`,
    `manifest-src ${self}`,
    "object-src 'none'",
    "frame-src 'none'",
    `base-uri ${self}`,
    "form-action 'none'",
  ].join('; ');
}
