export type ActivityRequest = { action: string; data?: string; type?: string; flags?: number };

// A browser has no activities to start.
export async function startActivity(_request: ActivityRequest): Promise<boolean> {
  return false;
}
