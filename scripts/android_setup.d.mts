/**
 * Types the JavaScript set-up module for TypeScript importers: the fit functions turn text into
 * text, while setUpAndroid returns nothing.
 */
export const CHANNEL_ID: string;
export const STATUS_BAR_ICON: string;
export const DATA_EXTRACTION_RULES: string;
export function androidVersion(version: string): { versionName: string; versionCode: number };
export function fitBuildGradle(gradle: string, version: string): string;
export function fitManifest(xml: string): string;
export function fitStyles(xml: string): string;
export function setUpAndroid(root: string): void;
