/**
 * The exported web build, served by the fake operations server on its own origin: files from
 * one folder with their content types, and index.html for any other page address, so the
 * browser app and its REST calls share one origin.
 */
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * expo-sqlite's web worker wants a cross-origin isolated page; "credentialless" still lets the
 * page load images from other origins without their consent headers.
 */
export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
};

/**
 * A build file whose name carries the hash of its content (the bundler's chunks, fonts,
 * WebAssembly and other assets: "index-<hash>.js", "MaterialIcons.<hash>.ttf", with "@2x" for
 * an image's scale): a new build gives a changed file a new name, so the browser may keep it
 * for good, and an offline page still has it. Anything else (index.html, metadata.json) is asked
 * again each time.
 */
export function isContentHashed(file: string): boolean {
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(path.basename(file));
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` for a URL path, or null when the path leaves the folder. */
function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Answers a GET or HEAD for the web build: the file itself; index.html for a page address
 * (no file extension) the app routes itself; 404 for a missing file (204 for a missing icon).
 */
export function serveWebFile(
  root: string,
  method: string,
  urlPath: string,
  res: http.ServerResponse,
): void {
  const absoluteRoot = path.resolve(root);
  let file = fileFor(absoluteRoot, urlPath);
  if (file !== null && !isFile(file)) {
    const index = path.join(file, 'index.html');
    if (isFile(index)) file = index;
    else if (path.extname(file) === '') file = path.join(absoluteRoot, 'index.html');
  }
  if (file === null || !isFile(file)) {
    // Browsers ask for an icon on their own; a build without one answers "nothing" quietly.
    if (urlPath === '/favicon.ico') {
      res.writeHead(204, ISOLATION_HEADERS);
      res.end();
      return;
    }
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', ...ISOLATION_HEADERS });
    res.end('Not found');
    return;
  }
  const body = fs.readFileSync(file);
  res.writeHead(200, {
    'content-type': contentTypeOf(file),
    'content-length': String(body.length),
    // Each build replaces the unhashed files; the browser must not keep an older one.
    'cache-control': isContentHashed(file) ? IMMUTABLE : 'no-cache',
    ...ISOLATION_HEADERS,
  });
  res.end(method === 'HEAD' ? undefined : body);
}
