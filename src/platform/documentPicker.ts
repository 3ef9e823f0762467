import * as DocumentPicker from 'expo-document-picker';

import type { LocalFile, PickedDocument } from './documentPickerTypes';

export type { LocalFile, PickedDocument } from './documentPickerTypes';

/** Asks for one file of these MIME types, copied into the app's cache; null when the person cancels. */
export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.name,
    mimeType: asset.mimeType ?? undefined,
    size: typeof asset.size === 'number' ? asset.size : undefined,
  };
}

/** The phone's multipart body reads a file part from its local address. */
export async function filePartOf(file: LocalFile): Promise<unknown> {
  return { uri: file.uri, name: file.name, type: file.type };
}
