// The printing failure, owned by src/platform (whose printer channels raise it) and passed on
// here for the printing code and its callers.
export { PrintError } from '../platform/errors';
