import { shareText, type ShareOutcome } from './share';

/** A text file for the user to keep: its contents, its name and type where files have them, and the share sheet's title. */
export type TextFile = { text: string; fileName: string; mimeType: string; title: string };

/** How the file reached the user: through the share sheet (or closed without choosing), or as a download. */
export type SaveOutcome = ShareOutcome | 'downloaded';

/** On the phone the share sheet offers to save or copy the text; settles once it has closed, throws when it cannot open. */
export async function saveTextFile({ text, title }: TextFile): Promise<SaveOutcome> {
  return shareText(text, title);
}
