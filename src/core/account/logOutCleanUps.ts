const cleanUps: Array<() => Promise<void>> = [];

/** A feature's own clean-up at log-out (what it keeps on the device), run once the storage is cleared. */
export function cleanUpAtLogOut(cleanUp: () => Promise<void>): void {
  if (!cleanUps.includes(cleanUp)) cleanUps.push(cleanUp);
}

export function runLogOutCleanUps(): void {
  for (const cleanUp of cleanUps) void cleanUp();
}
