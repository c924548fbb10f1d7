// The chat database on loopback: firebase-server speaks the realtime database's protocol, so the app's
// own SDK talks to it as it would to the real one. Nothing signs in to it; every client may read and write.
import type { EventEmitter } from 'node:events';
import FirebaseServer from 'firebase-server';

export interface ChatDatabase {
  /** The address the app opens, as "firebase_database_url" carries it. */
  url: string;
  /** The value at `path` ("" for everything), null when absent. */
  read(path?: string): Promise<unknown>;
  /** Writes `value` at `path` as another client would; listening clients hear it. */
  seed(path: string, value: unknown): Promise<void>;
  /** Removes everything; listening clients hear it. */
  clear(): Promise<void>;
  /**
   * A connection that stalls: while on, the database takes no client's write and answers none (the
   * socket stays open, listens still answer), as a link that stops carrying the app's writes does.
   */
  stallWrites(stalled: boolean): void;
  close(): Promise<void>;
}

// The parts of firebase-server that its typings keep private: its socket server and its own tree.
interface _ServerInternals {
  wss: EventEmitter & { address(): unknown };
  baseRef: {
    set(value: null): Promise<unknown>;
    child(path: string): unknown;
  };
}

/** Whether a client's frame asks for a write ("p" sets, "m" merges), in the database's wire protocol. */
function _isWrite(frame: unknown): boolean {
  try {
    const parsed = JSON.parse(String(frame)) as { t?: string; d?: { a?: string } };
    return parsed.t === 'd' && (parsed.d?.a === 'p' || parsed.d?.a === 'm');
  } catch {
    return false;
  }
}

/** Starts a database named `name` on 127.0.0.1 at `port` (0: any free port). */
export async function startChatDatabase(name = 'tamsora-chat', port = 0): Promise<ChatDatabase> {
  const server = new FirebaseServer({ port, address: '127.0.0.1' }, name, null);
  const internals = server as unknown as _ServerInternals;
  // Its address is unknown until the socket listens.
  if (internals.wss.address() === null) {
    await new Promise<void>((resolve, reject) => {
      internals.wss.once('listening', () => resolve());
      internals.wss.once('error', reject);
    });
  }
  const url = `ws://127.0.0.1:${server.getPort()}?ns=${encodeURIComponent(name)}`;
  let stalled = false;
  // Ahead of the server's own handler: a write frame that arrives while stalled is dropped unheard.
  internals.wss.prependListener('connection', (socket: EventEmitter) => {
    const emit = socket.emit.bind(socket);
    socket.emit = (event: string | symbol, ...args: unknown[]) =>
      event === 'message' && stalled && _isWrite(args[0]) ? false : emit(event, ...args);
  });
  return {
    url,
    seed: async (path, value) => {
      const ref = internals.baseRef.child(path.replace(/^\/+|\/+$/g, '')) as {
        set(v: unknown): Promise<unknown>;
      };
      void ref.set(value);
    },
    stallWrites: (on) => {
      stalled = on;
    },
    read: async (path = '') => {
      const ref = path.replace(/^\/+|\/+$/g, '');
      return (await server.getValue(ref ? (internals.baseRef.child(ref) as never) : undefined)) ?? null;
    },
    // The server's own tree is an offline client, whose writes never hear back: the write applies at once.
    clear: async () => {
      void internals.baseRef.set(null);
    },
    close: () => server.close(),
  };
}
