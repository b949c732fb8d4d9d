/** Where uncaught errors go: a crash-report service of the platform. */
export interface CrashReporter {
  /**
   * Records one error with its stack trace. Fatal errors are crashes of the app; `reason`
   * says where the error was caught. Settles once the report is handed over.
   */
  recordError(
    error: unknown,
    stack: string,
    options: { readonly fatal: boolean; readonly reason?: string },
  ): Promise<void>;
}

export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * Records an error as fatal without waiting for the report. When the reporter fails, the
 * failure is printed to the debug log instead, and nothing else happens.
 */
export function recordFatal(reporter: CrashReporter, error: unknown, reason?: string): void {
  const printFailure = (failure: unknown) => {
    console.debug(`Failed to record error to Crashlytics: ${textOf(error)}\n${stackOf(error)}`);
    console.debug(`Crashlytics recording itself failed: ${textOf(failure)}\n${stackOf(failure)}`);
  };
  try {
    const options = reason === undefined ? { fatal: true } : { fatal: true, reason };
    // A rejected report must not come back as a new uncaught error.
    reporter.recordError(error, stackOf(error), options).catch(printFailure);
  } catch (failure) {
    printFailure(failure);
  }
}
