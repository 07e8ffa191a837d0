// The preference the waiting reports are kept under; erased with the driver's other state. On
// its own, so the sign-out that erases it does not bring the outbox's code along.
export const REPORT_OUTBOX_KEY = 'report_outbox';
