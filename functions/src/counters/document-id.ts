const MAX_ID_BYTES = 1500;

/**
 * The value as a document id of one collection, or null. Ids come from client-written fields:
 * a slash would reach a document elsewhere in the database.
 */
export function asDocumentId(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') return null;
  if (value.includes('/') || /^__.*__$/.test(value)) return null;
  return Buffer.byteLength(value, 'utf8') <= MAX_ID_BYTES ? value : null;
}
