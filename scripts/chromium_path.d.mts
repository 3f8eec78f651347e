/**
 * Type declaration for chromium_path.mjs, whose function throws when nothing is found.
 */
export function chromiumPath(): string;
