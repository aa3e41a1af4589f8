import * as ImagePicker from '@/platform/image-picker';
import { nonEmptyText as text } from '@/server/read';
import type { MemoryPhoto } from '@/server/types/features';

import { DEFAULT_PHOTO_NAME, DEFAULT_PHOTO_TYPE, MAX_PHOTO_BYTES } from './memory-model';

export type PhotoPick =
  | { kind: 'picked'; photo: MemoryPhoto }
  | { kind: 'denied' }
  | { kind: 'too-large' }
  | { kind: 'none' };


/**
 * One image from the library for a memory. Only the size is checked, and only when the picker
 * reports it; the caption names the usual types but the type itself is not tested.
 */
export async function pickMemoryPhoto(): Promise<PhotoPick> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { kind: 'denied' };
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.85 });
  const asset = result.canceled ? null : result.assets?.[0];
  const uri = text(asset?.uri);
  if (!asset || !uri) return { kind: 'none' };
  if (typeof asset.fileSize === 'number' && asset.fileSize > MAX_PHOTO_BYTES) return { kind: 'too-large' };
  return {
    kind: 'picked',
    photo: { uri, name: text(asset.fileName) ?? DEFAULT_PHOTO_NAME, mimeType: text(asset.mimeType) ?? DEFAULT_PHOTO_TYPE },
  };
}
