// What a host route request names, read where the request arrives: the engine's root page starts
// the named page's code with it before the requests' own code has loaded.

const DEEP_LINK_PREFIX = 'kivapp://';

export function routeNameOf(message: object): { present: boolean; value: unknown } {
  if (message instanceof Map) return { present: message.has('routeName'), value: message.get('routeName') };
  return { present: 'routeName' in message, value: (message as Record<string, unknown>).routeName };
}

/** The name of the page a request asks for (a deep link's host as a name), or null. */
export function requestedName(message: unknown): string | null {
  if (typeof message === 'string') {
    if (!message.startsWith(DEEP_LINK_PREFIX)) return message;
    try {
      return `/${decodeURIComponent(message.slice(DEEP_LINK_PREFIX.length).split(/[/?#]/)[0] ?? '')}`;
    } catch {
      return null;
    }
  }
  if (typeof message !== 'object' || message === null || message instanceof Uint8Array) return null;
  const { value } = routeNameOf(message);
  return typeof value === 'string' ? value : null;
}
