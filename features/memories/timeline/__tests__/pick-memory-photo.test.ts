/*
 * Tests the photo picker wrapper against a mocked expo-image-picker. The wrapper asks for library
 * permission, launches the picker and reduces the outcome to a kind: denied, none, too-large or
 * picked with the photo's uri, name and type. Permission is granted by default, and each test sets
 * the picker's reply.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickMemoryPhoto } from '../pick-memory-photo';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = ImagePicker as unknown as Record<'requestMediaLibraryPermissionsAsync' | 'launchImageLibraryAsync', jest.Mock>;

/**
 * A complete asset of 2048 bytes, well below the limit; a patch breaks one property at a time.
 */
const asset = (patch: Record<string, unknown> = {}) => ({ uri: 'file:///p/a.png', fileName: 'a.png', mimeType: 'image/png', fileSize: 2048, ...patch });

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks keeps their implementations, so the grant is set again here; otherwise the
  // refusal in the first test would carry over.
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
});

describe('picking a memory photo', () => {
  it('asks for the library first and opens no picker when refused', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' });
    expect(await pickMemoryPhoto()).toEqual({ kind: 'denied' });
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  // The exact options are part of the check, and the result carries just three fields: the asset's
  // size is not passed on.
  it('opens the library for images only at quality 0.85', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset()] });
    expect(await pickMemoryPhoto()).toEqual({ kind: 'picked', photo: { uri: 'file:///p/a.png', name: 'a.png', mimeType: 'image/png' } });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.85 });
  });

  // Cancelling, an empty asset list and an asset with no uri all end as none, so callers have one
  // case for nothing chosen.
  it.each([
    ['a cancelled picker', { canceled: true, assets: null }],
    ['no assets', { canceled: false, assets: [] }],
    ['an asset without a location', { canceled: false, assets: [asset({ uri: '' })] }],
  ])('gives nothing for %s', async (_case, result) => {
    picker.launchImageLibraryAsync.mockResolvedValue(result);
    expect(await pickMemoryPhoto()).toEqual({ kind: 'none' });
  });

  // The limit is inclusive: 10 × 1024 × 1024 = 10485760 bytes still passes and one byte more does
  // not. A size that the platform does not report cannot be judged here and is let through.
  it.each([
    [10485760, 'picked'],
    [10485761, 'too-large'],
    [undefined, 'picked'],
    [null, 'picked'],
  ])('a photo of %p bytes is %s', async (fileSize, kind) => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset({ fileSize })] });
    expect((await pickMemoryPhoto()).kind).toBe(kind);
  });

  // Both a null name and an empty type are replaced, so an upload has a file name and a type to
  // send.
  it('names a photo without a name or type memory.jpg, image/jpeg', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset({ fileName: null, mimeType: '' })] });
    expect(await pickMemoryPhoto()).toEqual({ kind: 'picked', photo: { uri: 'file:///p/a.png', name: 'memory.jpg', mimeType: 'image/jpeg' } });
  });
});
