import type { TestProject } from 'vitest/node';
import { SCRATCH_PROJECT, startScratchIdentity } from '../support/scratch-identity';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The Authentication emulator that the server tests sign in on: "http://127.0.0.1:<port>". */
    identityEmulator: string;
  }
}

export const TEST_PROJECT = SCRATCH_PROJECT;

/** One Authentication emulator for every server test that needs real ID tokens. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emulator = await startScratchIdentity();
  project.provide('identityEmulator', emulator.address);
  return () => emulator.stop();
}
