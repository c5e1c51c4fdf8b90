// A WebSocket in the browser or in Node. Node 20 has no global WebSocket, so there the
// "ws" package is loaded on demand; the name is kept out of the bundler's sight so the
// browser bundle does not carry it.

export interface SocketLike {
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

type SocketConstructor = new (url: string) => SocketLike;

let nodeSocket: Promise<SocketConstructor> | null = null;

async function socketConstructor(): Promise<SocketConstructor> {
  const global = (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
  if (global) return global;
  if (!nodeSocket) {
    const moduleName = 'ws';
    nodeSocket = import(/* @vite-ignore */ moduleName).then((m: { WebSocket?: SocketConstructor; default?: SocketConstructor }) => {
      const ctor = m.WebSocket ?? m.default;
      if (!ctor) throw new Error('No WebSocket implementation available');
      return ctor;
    });
  }
  return nodeSocket;
}

export async function openSocket(url: string): Promise<SocketLike> {
  const Ctor = await socketConstructor();
  return new Ctor(url);
}

/** http(s)://host/base -> ws(s)://host/ws */
export function socketUrl(baseUrl: string): string {
  const url = new URL('/ws', baseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}
