import type { Entry } from '../context';
import { accountEntries } from './account';
import { hallEntries } from './hall';
import { recordsEntries } from './records';
import { tripEntries } from './trip';

/** The entries the sandbox answers, by catalogue name. Others answer "not available here". */
export const ENTRIES: Record<string, Entry> = { ...accountEntries, ...hallEntries, ...tripEntries, ...recordsEntries };
