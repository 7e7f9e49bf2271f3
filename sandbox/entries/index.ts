import type { Entry } from '../context';
import { accountEntries } from './account';
import { earningsEntries } from './earnings';
import { hallEntries } from './hall';
import { onboardingEntries } from './onboarding';
import { hubEntries } from './hubContent';
import { recordsEntries } from './records';
import { tripEntries } from './trip';
import { vehicleEntries } from './vehicles';

/** The entries the sandbox answers, by catalogue name. Others answer "not available here". */
export const ENTRIES: Record<string, Entry> = {
  ...accountEntries,
  ...hallEntries,
  ...tripEntries,
  ...onboardingEntries,
  ...vehicleEntries,
  ...earningsEntries,
  ...hubEntries,
  ...recordsEntries,
};
