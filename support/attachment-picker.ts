/*
 * Opens the system pickers for an image or a document and reduces either result to the same
 * PickedFile shape. Both functions give null when there is nothing to use, and let a picker's
 * rejection pass to the caller.
 */
import * as DocumentPicker from 'expo-document-picker';

import * as ImagePicker from '@/platform/image-picker';

import { nonEmptyText as text } from '@/server/read';

export type PickedFile = { uri: string; name: string; mimeType: string };

/**
 * Wildcards admit any image or audio format; the remaining entries are exact MIME types.
 */
export const DOCUMENT_TYPES = [
  'image/*',
  'audio/*',
  'application/pdf',
  'text/plain',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
];


/** One image from the library, or null when the user cancels; throws when the library cannot open. */
export async function pickImage(): Promise<PickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 0.85,
    allowsMultipleSelection: false,
  });
  const asset = result.canceled ? null : result.assets?.[0];
  const uri = text(asset?.uri);
  // An asset without a usable uri is treated like a cancelled pick, so a returned file has a uri.
  if (!asset || !uri) return null;
  // Name and type may be missing from the asset; the fallbacks keep both fields filled.
  return { uri, name: text(asset.fileName) ?? 'image.jpg', mimeType: text(asset.mimeType) ?? 'image/jpeg' };
}

/** One document, copied into the app's cache, or null when the user cancels. */
export async function pickDocument(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: DOCUMENT_TYPES,
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? null : result.assets?.[0];
  const uri = text(asset?.uri);
  if (!asset || !uri) return null;
  // With no MIME type reported, the generic binary type is used.
  return { uri, name: text(asset.name) ?? 'file', mimeType: text(asset.mimeType) ?? 'application/octet-stream' };
}
