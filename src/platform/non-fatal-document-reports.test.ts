/*
 * Follows a damaged document or field from the safe-docs readers, through the registered sink, to
 * a fake crash reporter. The sink is state shared by the whole module: each test installs its own
 * through fakeReporter before reading, and the hook after each test puts back one that does
 * nothing.
 */
import type { QuerySnapshot } from 'firebase/firestore';
import { afterEach, expect, it, vi } from 'vitest';
import { DecodingError } from '@/shared/firestore/decode.ts';
import {
  docsOrSkipMalformed,
  reportFieldFallbacksOf,
  reportMalformedDocumentsTo,
} from '@/shared/firestore/safe-docs.ts';
import type { CrashReporter } from './crash-reporter.ts';
import { nonFatalDocumentReports } from './non-fatal-document-reports.ts';

afterEach(() => reportMalformedDocumentsTo(() => {}));

function fakeReporter(recordError: CrashReporter['recordError'] = () => Promise.resolve()) {
  const reporter = { recordError: vi.fn(recordError) };
  reportMalformedDocumentsTo(nonFatalDocumentReports(reporter));
  return reporter;
}

/**
 * Each document's data is a function, so a damaged one throws only when it is read.
 */
function snapshotOf(...docs: [path: string, data: () => string][]): QuerySnapshot<string> {
  return {
    docs: docs.map(([path, data]) => ({ ref: { path }, data })),
  } as unknown as QuerySnapshot<string>;
}

const damaged = new DecodingError('visitCount', 'an integer', 'beaucoup');
const fail = (): string => {
  throw damaged;
};

it('hands a skipped document to the crash reporter as non-fatal, naming its path', () => {
  const reporter = fakeReporter();
  const kept = docsOrSkipMalformed(snapshotOf(['areas/a1', fail], ['areas/a2', () => 'a2']));
  expect(kept).toEqual(['a2']);
  // Comparing the whole call list also proves that the sound document areas/a2 reports nothing.
  expect(reporter.recordError.mock.calls).toEqual([
    [damaged, damaged.stack, { fatal: false, reason: 'malformed document areas/a1' }],
  ]);
});

it('hands each field read as its default once, naming the path and the field', () => {
  const reporter = fakeReporter();
  const fallback = reportFieldFallbacksOf('users/u1');
  fallback(damaged, 'stats.visitedAreasCount');
  fallback(damaged, 'stats.visitedAreasCount');
  // Three calls give two reports: the repeat for users/u1 is dropped, while the same field of
  // users/u2 still counts.
  reportFieldFallbacksOf('users/u2')(damaged, 'stats.visitedAreasCount');
  expect(reporter.recordError.mock.calls.map(([, , options]) => options)).toEqual([
    { fatal: false, reason: 'malformed field stats.visitedAreasCount of users/u1' },
    { fatal: false, reason: 'malformed field stats.visitedAreasCount of users/u2' },
  ]);
});

it.each([
  ['rejects', () => Promise.reject(new Error('offline'))],
  [
    'throws',
    () => {
      // Thrown before any promise exists, so the sink's catch on the promise cannot see it; its
      // try block has to.
      throw new Error('broken');
    },
  ],
])('keeps the list when the reporter %s', async (_case, recordError) => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  fakeReporter(recordError);
  expect(docsOrSkipMalformed(snapshotOf(['areas/a1', fail], ['areas/a2', () => 'a2']))).toEqual([
    'a2',
  ]);
  // A rejection is printed only after the list has been returned, hence the wait.
  await vi.waitFor(() => expect(debug).toHaveBeenCalledWith(expect.stringMatching(/areas\/a1/)));
  debug.mockRestore();
});
