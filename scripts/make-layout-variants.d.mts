/**
 * Types builders that return CSS text and write no files.
 */
export function variantsCss(): string;
/**
 * `title` goes between CSS quotes as is.
 */
export function titledCss(title: string): string;
