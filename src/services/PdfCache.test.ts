/*
 * Exercises the cache on the real file system, from creating the folder to clearing it. The write
 * succeeds only because the folder was made first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { installTestPlatform } from '../../test/support/testPlatform';
import { platform } from '../platform';
import { PdfCache } from './PdfCache';

test('copies live in one folder of the cache, which clear removes with everything in it', async () => {
  installTestPlatform();
  await PdfCache.ensureFolder();
  const cache = await platform('files').temporaryFolder();
  const name = PdfCache.cacheFileName('https://api.tarnwick.test/api/v1/ops/documents/d1/download');
  fs.writeFileSync(path.join(cache, name), '%PDF-1.7');

  expect(name).toMatch(/^tarnwick_pdf_cache\/[0-9a-f]{16}\.pdf$/);
  expect(PdfCache.cacheFileName('https://a.test/x')).not.toBe(
    PdfCache.cacheFileName('https://a.test/y'),
  );
  await PdfCache.clear();
  expect(fs.existsSync(path.join(cache, 'tarnwick_pdf_cache'))).toBe(false);
  // Clearing again when the folder is already gone must resolve, so callers need not check that it
  // exists.
  await expect(PdfCache.clear()).resolves.toBeUndefined();
});
