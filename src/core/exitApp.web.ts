/** A page cannot close its own tab; leaving it blank is the browser's nearest equivalent. */
export function exitApp(): void {
  window.location.replace('about:blank');
}
