import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import { HttpError, badRequest, tooLarge } from './errors';

/** How deep a JSON body may nest; the app's deepest (a Facebook sign-in result) is about five. */
export const MAX_JSON_DEPTH = 10;
/** A body over this size is accepted only when one text (a picture) makes up the rest. */
export const SMALL_BODY_BYTES = 64 * 1024;

/**
 * Looks at a JSON text before it is parsed: undefined when it may be parsed, else the reason not
 * to. One pass, no allocation, so that a hostile body costs no more than reading it. No text the
 * server keeps may hold NUL (PostgreSQL's texts cannot), so a body that writes one is refused.
 */
export function jsonBodyProblem(text: string): HttpError | undefined {
  let depth = 0;
  let longestText = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      const start = i;
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x5c /* \ */) {
          if (text.startsWith('u0000', i + 1)) return badRequest('A text in the body holds NUL');
          i++;
        } else if (d === 0x22) break;
      }
      longestText = Math.max(longestText, i - start);
    } else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      if (++depth > MAX_JSON_DEPTH)
        return badRequest(`The body nests deeper than ${MAX_JSON_DEPTH} levels`);
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      depth--;
    }
  }
  if (text.length > SMALL_BODY_BYTES && text.length - longestText > SMALL_BODY_BYTES) {
    return tooLarge(
      `Only a picture may make a body larger than ${SMALL_BODY_BYTES} bytes; the rest of this one is ${text.length - longestText}`,
    );
  }
  return undefined;
}

/** Every JSON body passes `jsonBodyProblem` before it is parsed, then the usual parser. */
export function guardJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    const problem = jsonBodyProblem(text);
    if (problem) done(problem, undefined);
    else void parse(request, text, done);
  });
}

const LOOPBACK_NAMES = ['localhost', '::1'];

export const isLoopbackName = (name: string): boolean =>
  LOOPBACK_NAMES.includes(name) || /^127(\.\d{1,3}){3}$/.test(name);

/** The host name of a Host header, without its port or an IPv6 address's brackets; lower-case. */
export function hostNameOf(header: string): string {
  const host = header.trim().toLowerCase();
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    return end === -1 ? host : host.slice(1, end);
  }
  const colon = host.indexOf(':');
  return colon === -1 ? host : host.slice(0, colon);
}

/** The names a request's Host may carry: loopback ones, the public address's, and any others given. */
export function servedHostNames(publicUrl: string, others: readonly string[] = []): Set<string> {
  return new Set([
    ...LOOPBACK_NAMES,
    hostNameOf(new URL(publicUrl).host),
    ...others.map((name) => hostNameOf(name)),
  ]);
}

/**
 * Answers only requests addressed to one of this server's names, so that a page whose own name
 * was pointed at this machine (DNS rebinding) cannot use the server as its own origin.
 */
export function checkHost(names: ReadonlySet<string>) {
  return (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const header = request.headers.host;
    if (!header) return done(badRequest('The request names no host'));
    const name = hostNameOf(header);
    if (!names.has(name) && !isLoopbackName(name)) {
      return done(new HttpError(421, `This server does not answer for the host "${name}"`));
    }
    done();
  };
}

/** The peer's address is this machine's (IPv4, IPv6 or IPv4 in IPv6). */
export function fromLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return isLoopbackName(address.replace(/^::ffff:/i, ''));
}
