// How the server's sockets are held: slow requests are cut off, and plain HTTP on the HTTPS port
// gets an answer instead of a dropped connection.
import type { ServerOptions as HttpServerOptions } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import type { Socket } from 'node:net';
import type { Settings } from '../settings';

/** Node checks its request deadlines on this beat; its own default, 30 s, would blur them. */
const DEADLINE_CHECK_MS = 1000;

/**
 * Deadlines from a request's start: its headers, then the whole request with its body. Once a
 * request has fully arrived they no longer apply, so a long-lived push channel is left alone.
 */
export function requestDeadlines(
  settings: Settings,
): HttpServerOptions & { handshakeTimeout: number } {
  const headersTimeout = settings.headersTimeoutSeconds * 1000;
  return {
    headersTimeout,
    requestTimeout: settings.bodyTimeoutSeconds * 1000,
    connectionsCheckingInterval: DEADLINE_CHECK_MS,
    // Under TLS the handshake comes before the headers; it gets no longer than they do.
    handshakeTimeout: headersTimeout,
  };
}

/** Every TLS connection opens with a handshake record. */
const TLS_HANDSHAKE = 0x16;
/** A plain request's head is read up to this size, to find its host and path. */
const MAX_PLAIN_HEAD = 8 * 1024;

/** What a plain-HTTP request gets: a redirect to the same host and path over HTTPS, or a refusal. */
export function plainHttpAnswer(head: string | null): string {
  const [requestLine = '', ...lines] = head?.split('\r\n') ?? [];
  const [method = '', target = ''] = requestLine.split(' ');
  const host = lines
    .find((line) => /^host:/i.test(line))
    ?.slice(5)
    .trim();
  const redirect =
    (method === 'GET' || method === 'HEAD') &&
    /^\/[\x21-\x7e]*$/.test(target) &&
    host !== undefined &&
    /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host);
  const body = redirect
    ? `Usa https://${host}${target}\n`
    : 'Este puerto atiende solo HTTPS: abre la dirección con https://.\n';
  const headers = [
    redirect ? 'HTTP/1.1 301 Moved Permanently' : 'HTTP/1.1 400 Bad Request',
    ...(redirect ? [`Location: https://${host}${target}`] : []),
    'Content-Type: text/plain; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
  ];
  return `${headers.join('\r\n')}\r\n\r\n${method === 'HEAD' ? '' : body}`;
}

/** Reads a plain request's head, answers it, and lets the peer close (or the deadline cut it). */
function answerPlain(socket: Socket, first: Buffer): void {
  let head = first;
  const read = (chunk: Buffer): void => {
    head = Buffer.concat([head, chunk]);
    settle();
  };
  const settle = (): void => {
    const end = head.indexOf('\r\n\r\n');
    if (end < 0 && head.length < MAX_PLAIN_HEAD) return;
    socket.off('data', read);
    // Unread bytes would turn the close into a reset that can lose the answer.
    socket.on('data', () => {});
    socket.end(plainHttpAnswer(end < 0 ? null : head.subarray(0, end).toString('latin1')));
  };
  socket.on('data', read);
  settle();
}

/**
 * Node's HTTPS server drops a connection that does not start with a TLS handshake. This looks
 * at each connection's first bytes: a handshake goes on to TLS, anything else is answered as
 * plain HTTP. The returned function ends the connections still being looked at, for closing.
 */
export function answerPlainHttp(server: HttpsServer, settings: Settings): () => void {
  const toTls = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  const undecided = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    undecided.add(socket);
    const fail = (): void => {
      socket.destroy();
    };
    // From the connection's start, however slowly its bytes come.
    const deadline = setTimeout(fail, settings.headersTimeoutSeconds * 1000);
    socket.on('error', fail);
    socket.once('close', () => {
      clearTimeout(deadline);
      undecided.delete(socket);
    });
    socket.once('data', (first: Buffer) => {
      if (first[0] !== TLS_HANDSHAKE) {
        answerPlain(socket, first);
        return;
      }
      clearTimeout(deadline);
      undecided.delete(socket);
      socket.off('error', fail);
      socket.pause();
      socket.unshift(first);
      for (const listener of toTls) listener.call(server, socket);
    });
  });
  return () => {
    for (const socket of undecided) socket.destroy();
  };
}
