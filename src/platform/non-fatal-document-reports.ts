import type { MalformedDocumentSink } from '@/shared/firestore/safe-docs.ts';
import { stackOf, type CrashReporter } from './crash-reporter.ts';

/**
 * Hands each damaged document (or damaged field of one) to the crash reporter as a non-fatal
 * error naming its path. A failing report is printed to the debug log, nothing else.
 */
export function nonFatalDocumentReports(reporter: CrashReporter): MalformedDocumentSink {
  return (error, path, field) => {
    const reason =
      field === undefined ? `malformed document ${path}` : `malformed field ${field} of ${path}`;
    const printFailure = (failure: unknown) => {
      console.debug(`Failed to record ${reason}: ${String(failure)}`);
    };
    try {
      reporter.recordError(error, stackOf(error), { fatal: false, reason }).catch(printFailure);
    } catch (failure) {
      printFailure(failure);
    }
  };
}
