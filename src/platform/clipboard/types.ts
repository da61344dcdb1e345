export interface Clipboard {
  /** Puts a text on the clipboard; false when the platform refused it. */
  copyText(text: string): Promise<boolean>;
}
