/** Whether the app is in the foreground, and its changes, read from the document. */
export function isForeground(): boolean {
  return document.visibilityState === 'visible'
}

/** Told after each change between foreground and background; returns the release. */
export function watchForeground(watcher: (visible: boolean) => void): () => void {
  const listener = () => watcher(isForeground())
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}
