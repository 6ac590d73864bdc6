/** A web page cannot keep itself out of screenshots: nothing to do in a browser. */
export function screenCaptureAllowed(): boolean {
  return true;
}

export async function protectScreen(): Promise<void> {}
