/** On the phone the request client keeps its default transport. Same export as requestTransport.web.ts. */
export function installRequestTransport(): void {}
