/**
 * Types the browser lookup: findChromium may return undefined, where chromiumPath throws.
 */
export const INSTALL_HINT: string;
export function findChromium(): string | undefined;
export function chromiumPath(): string;
export const chromiumArgs: string[];
