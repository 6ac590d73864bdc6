// A browser has no check of the device's own to ask for: the web app never locks.
export const DEVICE_CHECK_EXISTS = false;

export async function deviceCanCheck(): Promise<boolean> {
  return false;
}

export async function askDevice(_promptMessage: string, _cancelLabel: string): Promise<boolean> {
  return false;
}
