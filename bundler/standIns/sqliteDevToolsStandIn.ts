// Stands in, in the phone's release builds, for the SQLite library's inspector client. Its functions return at
// once outside development builds, but its require brings the inspector's socket client into the bundle.

export async function registerDatabaseForDevToolsAsync(_database?: unknown): Promise<void> {}

export async function unregisterDatabaseForDevToolsAsync(_database?: unknown): Promise<void> {}

export async function closeDevToolsClientAsync(): Promise<void> {}
