import * as DocumentPicker from 'expo-document-picker';

import type { LocalFile, PickedDocument } from './documentPickerTypes';

export type { LocalFile, PickedDocument } from './documentPickerTypes';

// Browsers match a chooser's filter on file name endings more reliably than on types.
const ENDINGS: Record<string, string> = {
  'application/pdf': '.pdf',
  'application/msword': '.doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
};

// The browser's file chooser; the picked file is kept behind an object address for the upload.
export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  const endings = types.flatMap((t) => (ENDINGS[t] ? [ENDINGS[t]] : []));
  const result = await DocumentPicker.getDocumentAsync({
    type: [...types, ...endings],
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    name: asset.name,
    mimeType: asset.mimeType || undefined,
    size: typeof asset.size === 'number' ? asset.size : undefined,
  };
}

/** A browser's multipart body takes the file's bytes; only the picker's own object addresses are read. */
export async function filePartOf(file: LocalFile): Promise<unknown> {
  if (!file.uri.startsWith('blob:')) throw new Error('The picked file can no longer be read. Pick it again.');
  const blob = await (await fetch(file.uri)).blob();
  return new File([blob], file.name, { type: file.type });
}
