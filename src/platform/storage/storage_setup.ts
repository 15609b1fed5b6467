// Start-up sets up the app's one storage client here. The client itself, with its signing code, is
// built by storage.ts on its first use, so that code loads with the first page that uploads.

let requested = false;

/** The start-up step: from now on the app has its storage client. Nothing is fetched. */
export function setUpStorage(): void {
  requested = true;
}

export function storageRequested(): boolean {
  return requested;
}
