/**
 * @jest-environment ./jest/web-environment.js
 */
import { saveTextFile } from '../save-file.web';

const FILE = { text: '{\n  "a": 1\n}', fileName: 'velmo-export-2026-12-31.json', mimeType: 'application/json', title: 'خروجی' };

// jsdom has no object URLs (and the page's URL here is the app runtime's, which needs more of
// Node than jsdom has): a stand-in keeps what each URL was made from.
const made = new Map<string, Blob>();
const revoked: string[] = [];
/**
 * The whole property descriptor is kept, not just the value, so that afterEach restores URL
 * exactly as it was defined.
 */
const realUrl = Object.getOwnPropertyDescriptor(globalThis, 'URL');

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The text is read back through FileReader, whose result arrives in an event, hence the promise
 * around it.
 */
const readBlob = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

beforeEach(() => {
  made.clear();
  revoked.length = 0;
  const createObjectURL = (blob: Blob) => {
    // Numbered from the count of URLs made so far: with the map emptied before each test, the
    // first is 'blob:velmo/1'.
    const url = `blob:velmo/${made.size + 1}`;
    made.set(url, blob);
    return url;
  };
  const revokeObjectURL = (url: string) => void revoked.push(url);
  // It must stay configurable, or afterEach could not define the real URL again.
  Object.defineProperty(globalThis, 'URL', { value: { createObjectURL, revokeObjectURL }, configurable: true, writable: true });
});
afterEach(() => {
  jest.restoreAllMocks();
  if (realUrl) Object.defineProperty(globalThis, 'URL', realUrl);
});

describe('a text file saved in the browser', () => {
  it('downloads under its name with its text and type, leaves no link behind and then frees its URL', async () => {
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // A plain function is needed here, since an arrow function would not receive the clicked link
    // as this. Whether the link is attached is noted during the click, because it is already gone
    // from the document when saveTextFile resolves.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });
    await expect(saveTextFile(FILE)).resolves.toBe('downloaded');
    expect(clicked).toEqual([{ href: 'blob:velmo/1', download: 'velmo-export-2026-12-31.json', attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // Freed on the next task, once the download holds the file.
    expect(revoked).toEqual([]);
    await nextTask();
    expect(revoked).toEqual(['blob:velmo/1']);
    const blob = made.get('blob:velmo/1')!;
    expect(blob.type).toBe('application/json');
    await expect(readBlob(blob)).resolves.toBe(FILE.text);
  });

  it('frees the URL even when the download cannot start', async () => {
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked');
    });
    // The error still reaches the caller; freeing the URL must therefore not depend on the click
    // succeeding.
    await expect(saveTextFile(FILE)).rejects.toThrow('blocked');
    await nextTask();
    expect(revoked).toEqual(['blob:velmo/1']);
  });
});
