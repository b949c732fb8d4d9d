import { fileURLToPath } from 'node:url';

/** The `@/` and `@functions/` import roots, the same as the TypeScript `paths`. */
export const sourceAliases = [
  { find: /^@\//, replacement: fileURLToPath(new URL('../../src/', import.meta.url)) },
  {
    find: /^@functions\//,
    replacement: fileURLToPath(new URL('../../functions/src/', import.meta.url)),
  },
];
