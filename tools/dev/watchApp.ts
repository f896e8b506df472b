import { existsSync, realpathSync, watch, type FSWatcher } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Editors' swap and backup files, and hidden files, are no edit of the app. */
function isNoise(file: string): boolean {
  return file.split(/[\\/]/).some((part) => part.startsWith('.') || part.endsWith('~') || part.endsWith('.swp'));
}

function isInside(root: string, candidate: string): boolean {
  const path = relative(root, candidate);
  return path === '' || (!path.startsWith(`..${sep}`) && path !== '..');
}

/**
 * Calls `changed` once after a burst of changes to the app's folder (app.json, its packaged files):
 * an editor's save is often several writes and a rename. A downloaded_assets/ that is a link to
 * another folder is watched there too.
 */
export function watchApp(appDir: string, changed: () => void, quietMs = 120): { close(): void } {
  const roots = [appDir];
  const assets = join(appDir, 'downloaded_assets');
  if (existsSync(assets)) {
    const real = realpathSync(assets);
    if (!isInside(realpathSync(appDir), real)) roots.push(real);
  }
  let timer: NodeJS.Timeout | null = null;
  const watchers: FSWatcher[] = roots.map((root) =>
    watch(root, { recursive: true }, (_event, file) => {
      if (file !== null && isNoise(file)) return;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        changed();
      }, quietMs);
    }).on('error', (error) => console.error(`Watching ${root} failed: ${error.message}`)),
  );
  return {
    close: () => {
      if (timer !== null) clearTimeout(timer);
      for (const watcher of watchers) watcher.close();
    },
  };
}
