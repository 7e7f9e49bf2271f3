/*
 * Accepts each call and does nothing, so callers need no platform check.
 */
import type { FloatingWindow } from '../ports';

export const floatingWindow: FloatingWindow = { show() {}, update() {}, remove() {} };
