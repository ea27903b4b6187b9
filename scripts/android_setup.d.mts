/**
 * Types the script that fits the generated Android project, for TypeScript callers.
 */
export const CHANNEL_ID: string;
export function fitManifest(xml: string): string;
export function setUpAndroid(root: string): void;
