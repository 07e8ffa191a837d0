// The bench's web server: a build folder on 127.0.0.1, compressed as a real host would send it,
// with /api passed on to the sandbox server when one is given.
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The path below `base` that `relativePath` names, refusing anything that climbs out of it. */
export function inside(base, relativePath) {
  const full = resolve(base, relativePath);
  if (full !== base && !full.startsWith(base + sep))
    throw new Error(`outside ${base}: ${relativePath}`);
  return full;
}

async function fileFor(dist, urlPath) {
  let path;
  try {
    path = inside(dist, `.${decodeURIComponent(urlPath)}`);
  } catch {
    return undefined;
  }
  const info = await stat(path).catch(() => undefined);
  if (info?.isFile()) return path;
  if (info?.isDirectory() && existsSync(join(path, 'index.html'))) return join(path, 'index.html');
  return undefined;
}

/**
 * Serves `dist` on 127.0.0.1 (a free port), gzipped when the browser accepts it, as a real host
 * would; unknown paths get index.html, as the app routes itself. `/api` goes to `apiOrigin`.
 */
export async function serveDist(dist, apiOrigin) {
  const compressed = new Map();
  const server = createServer(async (request, response) => {
    try {
      const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
      if (apiOrigin && urlPath.startsWith('/api/')) {
        await proxy(request, response, apiOrigin);
        return;
      }
      const file =
        (await fileFor(dist, urlPath)) ?? (extname(urlPath) ? undefined : join(dist, 'index.html'));
      if (!file) {
        response.writeHead(404).end();
        return;
      }
      let body = await readFile(file);
      const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' };
      const type = headers['content-type'];
      if (
        /gzip/.test(request.headers['accept-encoding'] ?? '') &&
        /text|javascript|json|svg/.test(type)
      ) {
        if (!compressed.has(file)) compressed.set(file, gzipSync(body, { level: 9 }));
        body = compressed.get(file);
        headers['content-encoding'] = 'gzip';
      }
      // Hashed assets never change; index.html is checked each time.
      headers['cache-control'] = urlPath.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
      headers['content-length'] = body.length;
      response.writeHead(200, headers);
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch (error) {
      response.writeHead(500).end(String(error));
    }
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(done)),
  };
}

/** Passes one request on to the API server and its answer back. */
async function proxy(request, response, apiOrigin) {
  const chunks = [];
  for await (const chunk of request) chunks.push(chunk);
  const headers = { ...request.headers };
  delete headers.host;
  const answer = await fetch(new URL(request.url, apiOrigin), {
    method: request.method,
    headers,
    body: chunks.length ? Buffer.concat(chunks) : undefined,
  });
  const body = Buffer.from(await answer.arrayBuffer());
  const out = {};
  answer.headers.forEach((value, name) => {
    if (!['content-encoding', 'content-length', 'transfer-encoding', 'connection'].includes(name))
      out[name] = value;
  });
  response.writeHead(answer.status, out).end(body);
}
