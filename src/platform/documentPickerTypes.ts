/** A file the person picked, copied where the app may read it. */
export type PickedDocument = { uri: string; name: string; mimeType?: string; size?: number };

/** What the multipart body needs of a local file. */
export type LocalFile = { uri: string; name: string; type: string };
