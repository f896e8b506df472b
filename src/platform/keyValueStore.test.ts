// @vitest-environment jsdom
import { afterEach } from 'vitest';
import { settle } from './fakes/fakeClock';
import { FakeKeyValueStore } from './fakes/fakeKeyValueStore';
import type { KeyValueStore } from './keyValueStore';
import { keyValueStoreContract } from './testSupport/keyValueStoreContract';
import { createWebKeyValueStore, guardedLocalStorage } from './web/webKeyValueStore';

keyValueStoreContract('The fake key-value store', () => {
  const windows = [new FakeKeyValueStore()];
  let opened = 0;
  return {
    openWindow() {
      if (opened++ === 0) return windows[0] as FakeKeyValueStore;
      const store = windows[0]?.openOtherWindow() ?? new FakeKeyValueStore();
      windows.push(store);
      return store;
    },
    spoil: (key) => windows.forEach((store) => store.writeUnreadableFromOtherWindow(key)),
    remove: (key) => windows.forEach((store) => store.writeFromOtherWindow(key, undefined)),
    refuse(refused) {
      for (const store of windows) {
        store.failLoads = refused ? Number.POSITIVE_INFINITY : 0;
        store.failWrites = refused;
      }
    },
    settle,
  };
});

// Windows of one origin in one page: the page itself and same-origin frames, sharing its local
// storage and told of each other's writes by `storage` events, as the browser does.
const frames: HTMLIFrameElement[] = [];

function openFrame(): Window {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  frames.push(frame);
  if (frame.contentWindow === null) throw new Error('the frame has no window');
  return frame.contentWindow;
}

/** A macrotask: `storage` events are dispatched in one. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(async () => {
  await nextTask();
  for (const frame of frames.splice(0)) frame.remove();
  window.localStorage.clear();
  await nextTask();
});

keyValueStoreContract('The browser’s key-value store', () => {
  const prefix = 'com.example.contract';
  let refused = false;
  let outsider: Window | null = null;
  let opened = 0;
  const outside = () => (outsider ??= openFrame());
  // Opened as start-up opens it: the storage looked up at each use, the window's own storage events.
  const open = (host: Window): KeyValueStore =>
    createWebKeyValueStore(
      guardedLocalStorage({
        get localStorage() {
          if (refused) throw new DOMException('The operation is insecure.', 'SecurityError');
          return host.localStorage;
        },
      }),
      prefix,
      host,
    );
  return {
    openWindow: () => open(opened++ === 0 ? window : openFrame()),
    spoil: (key) => outside().localStorage.setItem(`${prefix}.${key}`, '{"type":"integer","value":'),
    remove: (key) => outside().localStorage.removeItem(`${prefix}.${key}`),
    refuse(value) {
      refused = value;
    },
    settle: async () => {
      await nextTask();
      await nextTask();
    },
  };
});
