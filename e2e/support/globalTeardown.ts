import { allBackends, unavailableReason } from './backends';

// Printed after the summary, where it is seen: skipped journeys must not read as a clean pass.
export default async function globalTeardown(): Promise<void> {
  for (const backend of allBackends) {
    const reason = unavailableReason(backend);
    if (reason) console.log(`e2e: ${backend} journeys were NOT run: ${reason}.`);
  }
}
