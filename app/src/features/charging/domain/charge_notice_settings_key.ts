/**
 * Where the signed-in driver's notice settings are kept on the device; erased on sign-out. On
 * its own so that the sign-out, in the first load, does not bring the settings' code with it.
 */
export const CHARGE_NOTICE_SETTINGS_KEY = 'charge_notice_settings';
