/**
 * Builds made with the setting apiServer "origin" (the web build served by
 * devservice, the test builds) talk to the host that served the page instead
 * of the product's API servers.
 */
import { platform } from '../platform';
import { BuildSettings } from './BuildSettings';

export interface OriginApiServer {
  /** host:port, the form of a server-list entry. */
  hostPort: string;
  protocol: 'http' | 'https';
}

/** The page's own host as an API server, or null when the build does not ask for it or there is no page host. */
export function originApiServer(): OriginApiServer | null {
  if (BuildSettings.apiServer !== 'origin') return null;
  const origin = platform.location.pageOrigin();
  if (!origin) return null;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return null;
  }
  const protocol = url.protocol.slice(0, -1);
  if (protocol !== 'http' && protocol !== 'https') return null;
  const port = url.port || (protocol === 'https' ? '443' : '80');
  return { hostPort: `${url.hostname}:${port}`, protocol };
}
