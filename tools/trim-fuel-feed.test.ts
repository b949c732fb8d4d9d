/*
 * Checks that trimming a fuel-price feed drops the entries that are not motorway ones and leaves
 * the other bytes alone. Small feeds built from HEAD and entry go through the XML step directly,
 * then through the whole ZIP step. The last test reads the committed fixture instead and trims
 * nothing, so it guards the stored data, not the code.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { unzipSync, zipSync } from '../functions/node_modules/fflate/esm/index.mjs';
import { ROOT } from './emulator-env.ts';
import { isMotorway, trimFeedXml, trimFeedZip } from './trim-fuel-feed.ts';

const HEAD = '<?xml version="1.0" encoding="ISO-8859-1" standalone="yes"?>\n<pdv_liste>\n';
/**
 * \xc9 is a single byte in ISO-8859-1 and not valid UTF-8 before an R, so reading the feed as
 * UTF-8 anywhere would change the kept entries.
 */
const entry = (id: string, pop: string) =>
  `  <pdv id="${id}" latitude="4565169" longitude="483596" cp="69360" pop="${pop}">\n` +
  `    <adresse>A7 AIRE DE S\xc9R\xc9ZIN</adresse>\n    <prix nom="Gazole" valeur="2.004"/>\n  </pdv>\n`;

describe('trimming the feed', () => {
  it('keeps the motorway entries, their bytes and the rest of the file unchanged', () => {
    const xml = HEAD + entry('1', 'R') + entry('2', 'A') + entry('3', 'R') + entry('4', 'A');
    expect(trimFeedXml(`${xml}</pdv_liste>\n`, isMotorway)).toBe(
      `${HEAD}${entry('2', 'A')}${entry('4', 'A')}</pdv_liste>\n`,
    );
  });

  it('writes a ZIP of the same file name, the same for the same input', () => {
    const xml = HEAD + entry('1', 'R') + entry('2', 'A') + '</pdv_liste>\n';
    const zip = zipSync({
      'PrixCarburants_instantane.xml': new Uint8Array(Buffer.from(xml, 'latin1')),
    });
    const trimmed = trimFeedZip(zip);
    // Two runs can match byte for byte because trimFeedZip writes a fixed modification date into
    // the archive.
    expect(Buffer.from(trimmed)).toEqual(Buffer.from(trimFeedZip(zip)));
    const files = unzipSync(trimmed);
    expect(Object.keys(files)).toEqual(['PrixCarburants_instantane.xml']);
    expect(Buffer.from(files['PrixCarburants_instantane.xml']!).toString('latin1')).toBe(
      HEAD + entry('2', 'A') + '</pdv_liste>\n',
    );
  });

  it('gives the committed fixture its 456 motorway stations', () => {
    const fixture = unzipSync(
      new Uint8Array(
        readFileSync(
          join(ROOT, 'functions/src/fuel/fixtures/prix-carburants-2022-05-03-autoroutes.zip'),
        ),
      ),
    );
    const xml = Buffer.from(fixture['PrixCarburants_instantane.xml']!).toString('latin1');
    expect(xml.match(/<pdv\s/g)).toHaveLength(456);
    // The same count as for all entries shows that no other kind is left.
    expect(xml.match(/<pdv\s[^>]*pop="A"/g)).toHaveLength(456);
  });
});
