// The lock and the channel between tabs: every change of the started payments is made under one
// lock (Web Locks where the browser has them) and announced on a BroadcastChannel.

/** The part of a BroadcastChannel the store uses. */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: () => void): void;
  close(): void;
}

export type TabLock = <T>(work: () => Promise<T>) => Promise<T>;

const localQueues = new Map<string, Promise<unknown>>();

/** One holder at a time within this page: the stand-in for Web Locks where a browser has none. */
function localLock(name: string): TabLock {
  return <T>(work: () => Promise<T>) => {
    const before = localQueues.get(name) ?? Promise.resolve();
    const run = before.then(work, work);
    localQueues.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  };
}

export function browserLock(name: string): TabLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return localLock(name);
  return <T>(work: () => Promise<T>) => locks.request(name, work) as Promise<T>;
}

export function browserChannel(name: string): TabChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name);
}
