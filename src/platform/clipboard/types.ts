// The system clipboard, for text.

export abstract class TextClipboard {
  /** Puts the text on the clipboard; rejects when the platform refused. */
  abstract writeText(text: string): Promise<void>;
}
