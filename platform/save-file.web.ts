import type { ShareOutcome } from './share';

/** A text file for the user to keep: its contents, its name and type where files have them, and the share sheet's title. */
export type TextFile = { text: string; fileName: string; mimeType: string; title: string };

/** How the file reached the user: through the share sheet (or closed without choosing), or as a download. */
export type SaveOutcome = ShareOutcome | 'downloaded';

/** The browser downloads the text as a file of its own. */
export async function saveTextFile({ text, fileName, mimeType }: TextFile): Promise<SaveOutcome> {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download holds the file by the next task: the page lets go of its copy then.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return 'downloaded';
}
