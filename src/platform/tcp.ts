// Raw TCP client sockets (network printers on port 9100). On the device: the
// capacitor-tcp-socket plugin. A browser cannot open one, so there every connection
// fails at once with a `PrintError` that says so.
import { Capacitor } from '@capacitor/core';
import { DataEncoding, TcpSocket as TcpPlugin } from 'capacitor-tcp-socket';
import { PrintError } from './errors';
import { toBase64 } from './base64';

/** The transport failed (refused, unreachable, the connection broke). */
export class SocketFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketFailure';
  }
}

export interface TcpConnection {
  /** Resolves once every byte has been written and flushed. */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the connection and releases the socket; never fails. */
  close(): Promise<void>;
}

export interface Tcp {
  /** Opens a connection; fails with `SocketFailure` when none can be made. No time limit of its own. */
  connect(host: string, port: number): Promise<TcpConnection>;
}

export const TCP_WEB = 'طابعة الشبكة تعمل من تطبيق الجهاز فقط؛ المتصفح لا يتصل بها مباشرة';


const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class PluginTcp implements Tcp {
  async connect(host: string, port: number): Promise<TcpConnection> {
    let client: number;
    try {
      ({ client } = await TcpPlugin.connect({ ipAddress: host, port }));
    } catch (e) {
      throw new SocketFailure(reason(e));
    }
    return {
      async write(bytes) {
        try {
          await TcpPlugin.send({ client, data: toBase64(bytes), encoding: DataEncoding.BASE64 });
        } catch (e) {
          throw new SocketFailure(reason(e));
        }
      },
      async close() {
        try {
          await TcpPlugin.disconnect({ client });
        } catch {
          // Already closed by the other side.
        }
      },
    };
  }
}

export class WebTcp implements Tcp {
  async connect(): Promise<TcpConnection> {
    throw new PrintError(TCP_WEB);
  }
}

/** Test double: keeps what every connection was sent; `refuse`, `hang` and `breakWrite` script failures. */
export class MemoryTcp implements Tcp {
  readonly connections: { host: string; port: number; written: Uint8Array[]; closed: boolean }[] = [];
  refuse = false;
  /** Connecting never answers. */
  hang = false;
  breakWrite = false;

  async connect(host: string, port: number): Promise<TcpConnection> {
    if (this.hang) return new Promise<never>(() => undefined);
    if (this.refuse) throw new SocketFailure('connection refused');
    const c = { host, port, written: [] as Uint8Array[], closed: false };
    this.connections.push(c);
    const broken = this.breakWrite;
    return {
      async write(bytes) {
        if (broken) throw new SocketFailure('broken pipe');
        c.written.push(bytes.slice());
      },
      async close() {
        c.closed = true;
      },
    };
  }
}

let shared: Tcp | null = null;

export function tcp(): Tcp {
  return (shared ??= Capacitor.isNativePlatform() ? new PluginTcp() : new WebTcp());
}

export function setTcp(t: Tcp | null): void {
  shared = t;
}
