// Keeps the motorway points of sale (pop="A") of a fuel-price feed ZIP, byte for byte:
//   tsx tools/trim-fuel-feed.ts <PrixCarburants_instantane.zip> <out.zip>
// The result has the feed's own format, encoding and file name, small enough to commit.
import { readFileSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
// The feed's ZIP library is the functions' one.
import { unzipSync, zipSync } from '../functions/node_modules/fflate/esm/index.mjs';

/** One `<pdv …>…</pdv>` entry with the line it sits on, as bytes read as ISO-8859-1. */
const ENTRY = /[ \t]*<pdv\s[^>]*>[\s\S]*?<\/pdv>\r?\n?/g;

/** The feed's XML text (read as ISO-8859-1, one character per byte) with only the kept entries. */
export function trimFeedXml(xml: string, keep: (openTag: string) => boolean): string {
  const first = xml.search(/[ \t]*<pdv\s/);
  const end = xml.lastIndexOf('</pdv_liste>');
  if (first < 0 || end < 0) throw new Error('No <pdv> entries in a <pdv_liste>');
  const kept = [...xml.slice(first, end).matchAll(ENTRY)]
    .map((m) => m[0])
    .filter((entry) => keep(entry.slice(0, entry.indexOf('>') + 1)));
  return xml.slice(0, first) + kept.join('') + xml.slice(end);
}

export const isMotorway = (openTag: string) => /\spop="A"/.test(openTag);

/** The trimmed ZIP: the same XML file name and date, so a rerun gives the same bytes. */
export function trimFeedZip(zip: Uint8Array): Uint8Array {
  const files = unzipSync(zip, { filter: (f) => f.name.toLowerCase().endsWith('.xml') });
  const [entry, ...more] = Object.entries(files);
  if (entry === undefined || more.length > 0) throw new Error('The ZIP holds not one XML file');
  const [name, bytes] = entry;
  const xml = trimFeedXml(Buffer.from(bytes).toString('latin1'), isMotorway);
  return zipSync(
    {
      [name]: [new Uint8Array(Buffer.from(xml, 'latin1')), { mtime: new Date(2022, 4, 3, 9, 40) }],
    },
    { level: 9 },
  );
}

if (process.argv[1] && import.meta.url.endsWith(basename(process.argv[1]))) {
  const [input, output] = process.argv.slice(2);
  if (!input || !output) {
    console.error('usage: tsx tools/trim-fuel-feed.ts <feed.zip> <out.zip>');
    process.exit(2);
  }
  const trimmed = trimFeedZip(new Uint8Array(readFileSync(input)));
  writeFileSync(output, trimmed);
  console.log(`${output}: ${trimmed.length} bytes`);
}
