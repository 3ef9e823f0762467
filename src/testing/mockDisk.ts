// The files of the mocked file system and granted folder, shared by their platform mocks.
export const disk = new Map<string, string>();
