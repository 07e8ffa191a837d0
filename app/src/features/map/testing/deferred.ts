// Kept for the tests that still import it from here; the helper lives in src/testing.
export { deferred, type Deferred } from '@/testing/deferred';
