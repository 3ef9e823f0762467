import { EncodingType, StorageAccessFramework } from 'expo-file-system/legacy';
import { Platform } from 'react-native';

/** Whether the system can ask for a folder and create files in it (Android's Storage Access Framework). */
export function isFolderAccessAvailable(): boolean {
  return (
    Platform.OS === 'android' &&
    typeof StorageAccessFramework?.requestDirectoryPermissionsAsync === 'function' &&
    typeof StorageAccessFramework?.createFileAsync === 'function'
  );
}

/** Shows the system's folder picker; the granted folder's address, or null when none was granted. */
export async function requestFolder(): Promise<string | null> {
  const result = await StorageAccessFramework.requestDirectoryPermissionsAsync();
  return result.granted && result.directoryUri ? result.directoryUri : null;
}

/** Creates a new file in the granted folder; the system adds the extension its MIME type calls for. */
export async function createFileInFolder(folderUri: string, displayName: string, mimeType: string) {
  return StorageAccessFramework.createFileAsync(folderUri, displayName, mimeType);
}

export async function writeFileBase64(fileUri: string, base64: string): Promise<void> {
  await StorageAccessFramework.writeAsStringAsync(fileUri, base64, { encoding: EncodingType.Base64 });
}
