/**
 * Calls `call`; an error that it throws goes to the runtime's handler for uncaught errors, which
 * logs it, and the caller goes on with what comes next.
 */
export function reportingErrors(call: () => void): void {
  try {
    call();
  } catch (error) {
    reportError(error);
  }
}
