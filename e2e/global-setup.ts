import { API, REST_ROOT } from './site';

/** The suite runs against the demo WordPress; make sure it answers before any test starts. */
export default async function globalSetup(): Promise<void> {
  const deadline = Date.now() + 60_000;
  let last = '';
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${API}/properties?per_page=1`);
      if (res.ok) {
        return;
      }
      last = `status ${res.status}`;
    } catch (err) {
      last = String(err);
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`The demo site at ${REST_ROOT} does not answer (${last}). Start it with: bash site/run up`);
}
