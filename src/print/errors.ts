// How printing fails and how a job ends, owned by src/platform (whose printer channels raise
// the failure) and passed on here for the printing code and its callers.
export { PRINT_FAILED, PrintError, type PrintOutcome } from '../platform/errors';
