// Test-only entry points, reachable as ?harness=<name> in builds made with VITE_TEST_HARNESS.
type Mount = (root: HTMLElement) => void | Promise<void>;

/**
 * Each entry imports its module when called, so a harness is loaded only once it is asked for.
 */
const harnesses: Record<string, () => Promise<Mount>> = {
  picker: async () => (await import('../picker/picker-harness')).mountPickerHarness,
  photo: async () => (await import('../common/photo-harness')).mountPhotoHarness,
  web: async () => (await import('../ui/web-harness')).mountWebHarness,
  inspection: async () => (await import('../inspection/inspection-harness')).mountInspectionHarness,
  page: async () => (await import('./page-harness')).mountPageHarness,
};

/**
 * Resolves to true after the mount has finished; false means no loader was found and the root was
 * left untouched.
 */
export async function mountHarness(name: string, root: HTMLElement): Promise<boolean> {
  const load = harnesses[name];
  if (!load) return false;
  await (await load())(root);
  return true;
}
