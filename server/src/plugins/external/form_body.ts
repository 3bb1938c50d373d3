import fp from 'fastify-plugin';
import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';

const PLUS = /\+/g;

function decoded(text: string): string {
  let out = text.includes('+') ? text.replace(PLUS, ' ') : text;
  if (out.includes('%')) {
    try {
      out = decodeURIComponent(out);
    } catch {
      // Broken escapes are kept as sent.
    }
  }
  return out;
}

/**
 * A form body as fields: a name sent twice gets the list of its values, a broken escape is kept as
 * it came. The engine's own decoder, run only where a field has escapes, takes a fifth of the time
 * of a decoder written in script (an upload's reviews field is one long escaped text).
 */
export function parseForm(body: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null);
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decoded(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decoded(pair.slice(eq + 1));
    const held = fields[name];
    if (held === undefined) fields[name] = value;
    else if (Array.isArray(held)) held.push(value);
    else fields[name] = [held, value];
  }
  return fields;
}

/** Form bodies only: the wire contract has no JSON or text requests. */
export default fp(async function formBody(app: FastifyInstance) {
  app.removeAllContentTypeParsers();
  await app.register(formbody, { parser: parseForm });
});
