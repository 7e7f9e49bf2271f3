/** The phone's bundle is whole: there is no shared chunk to fetch. */
export function installSharedChunk(): void {}
