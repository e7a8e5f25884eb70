/**
 * Ways to take one phone's network away in a browser test: its SIP
 * WebSocket runs through a relay of its own (an init script points the page's
 * SIP sockets at it), and its media through UDP ports an nftables rule can
 * drop. The relay closes both ends, or freezes so that nothing passes and
 * nobody is told; the init script can also fail the page's socket at once
 * while the service hears nothing.
 */
import { execFileSync } from 'node:child_process';
import { connect, createServer, type Server, type Socket } from 'node:net';
import type { Page } from 'playwright-core';

export type CutWay = 'closed' | 'error' | 'silent';

export interface SipRelay {
  /** host:port the page's SIP sockets are sent to. */
  readonly hostPort: string;
  /** closed: both ends of every socket are closed; frozen: nothing passes either way and no close is passed on. New sockets are refused while cut. */
  cut(how: 'closed' | 'frozen'): void;
  /** The network back: sockets frozen meanwhile are let go, new ones pass. */
  restore(): void;
  close(): Promise<void>;
}

/** A TCP relay to the SIP side at `target` (host:port). */
export async function startSipRelay(target: string): Promise<SipRelay> {
  const [host, port] = [target.slice(0, target.lastIndexOf(':')), Number(target.slice(target.lastIndexOf(':') + 1))];
  const pairs = new Set<{ page: Socket; service: Socket; frozen: boolean }>();
  let refusing = false;
  const server: Server = createServer((page) => {
    if (refusing) {
      page.destroy();
      return;
    }
    const service = connect(port, host);
    const pair = { page, service, frozen: false };
    pairs.add(pair);
    page.on('data', (d) => void (!pair.frozen && service.write(d)));
    service.on('data', (d) => void (!pair.frozen && page.write(d)));
    const end = () => {
      // A frozen network passes no close either; the pair goes when the network is back.
      if (pair.frozen) return;
      pairs.delete(pair);
      page.destroy();
      service.destroy();
    };
    page.on('close', end);
    service.on('close', end);
    page.on('error', () => undefined);
    service.on('error', () => undefined);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const relayPort = (server.address() as { port: number }).port;
  return {
    hostPort: `127.0.0.1:${relayPort}`,
    cut(how) {
      refusing = true;
      for (const pair of [...pairs]) {
        if (how === 'frozen') pair.frozen = true;
        else {
          pair.page.destroy();
          pair.service.destroy();
        }
      }
    },
    restore() {
      refusing = false;
      for (const pair of [...pairs]) {
        if (!pair.frozen) continue;
        pairs.delete(pair);
        pair.page.destroy();
        pair.service.destroy();
      }
    },
    close: () =>
      new Promise<void>((ok) => {
        for (const pair of pairs) {
          pair.page.destroy();
          pair.service.destroy();
        }
        server.close(() => ok());
      }),
  };
}

/**
 * An init script sending the page's SIP sockets (those to `sipHostPort`) to
 * the relay, with `window.__failSipSockets()` to make them fail at once on
 * the page's side only.
 */
export function routeSipThrough(sipHostPort: string, relay: SipRelay): string {
  return `(() => {
    const Native = window.WebSocket;
    const sockets = [];
    class SipSocket extends Native {
      constructor(url, protocols) {
        const mine = String(url).includes(${JSON.stringify(`//${sipHostPort}`)});
        super(mine ? ${JSON.stringify(`ws://${relay.hostPort}`)} : url, protocols);
        if (mine) sockets.push(this);
      }
    }
    window.WebSocket = SipSocket;
    window.__failSipSockets = () => {
      for (const ws of sockets.splice(0)) {
        if (ws.readyState > 1) continue;
        ws.dispatchEvent(new Event('error'));
        ws.dispatchEvent(new CloseEvent('close', { code: 1006, wasClean: false }));
      }
    };
  })();`;
}

/** Fails the page's SIP sockets on its own side. */
export const failSipSockets = (page: Page) => page.evaluate(() => (window as unknown as { __failSipSockets(): void }).__failSipSockets());

/** The UDP ports of a peer connection's local candidates, read in the page by `find` (which returns the connection). */
export function localMediaPorts(page: Page, find: string): Promise<number[]> {
  return page.evaluate(async (source) => {
    const pc = new Function(`return (${source})`)() as RTCPeerConnection | undefined;
    if (!pc) return [];
    const ports = new Set<number>();
    (await pc.getStats()).forEach((s: RTCStats & { port?: number; protocol?: string }) => {
      if (s.type === 'local-candidate' && s.protocol === 'udp' && s.port) ports.add(s.port);
    });
    return [...ports];
  }, find);
}

/** Drops UDP on given local ports in both directions, through a table of this process's own. */
export interface MediaCut {
  drop(ports: number[]): void;
  restore(): void;
  close(): void;
}

function nft(script: string) {
  execFileSync('nft', ['-f', '-'], { input: script, stdio: ['pipe', 'ignore', 'pipe'] });
}

export function createMediaCut(): MediaCut {
  const table = `tandu_cut_${process.pid}`;
  try {
    nft(`add table inet ${table}\nadd chain inet ${table} out { type filter hook output priority 0; }\n`);
  } catch (err) {
    throw new Error(`dropping media needs nftables and root ("apt-get install nftables"): ${String(err)}`);
  }
  return {
    drop(ports) {
      if (!ports.length) throw new Error('no media ports to drop');
      const set = `{ ${ports.join(', ')} }`;
      nft(`add rule inet ${table} out udp sport ${set} drop\nadd rule inet ${table} out udp dport ${set} drop\n`);
    },
    restore: () => nft(`flush chain inet ${table} out\n`),
    close: () => {
      try {
        nft(`delete table inet ${table}\n`);
      } catch {
        // gone already
      }
    },
  };
}
