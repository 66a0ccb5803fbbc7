// On a phone the system's launch screen covers the start and leaves by itself: nothing to hand over.
export function handOverPageSplash(): void {}
