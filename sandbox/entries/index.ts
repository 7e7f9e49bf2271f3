import type { Entry } from '../context';
import { accountEntries } from './account';
import { earningsEntries } from './earnings';
import { hallEntries } from './hall';
import { tripEntries } from './trip';

/** The entries the sandbox answers, by catalogue name. Others answer "not available here". */
export const ENTRIES: Record<string, Entry> = { ...earningsEntries, ...accountEntries, ...hallEntries, ...tripEntries };
