import { resolve } from 'node:path';

import { precompress } from '../src/lib/http/web-files';

// After a web export: `tsx scripts/precompress.ts DIR` writes the brotli and gzip copies the server sends.
const dir = resolve(process.argv[2] ?? 'dist');
console.log(`${precompress(dir).length} compressed copies written in ${dir}`);
