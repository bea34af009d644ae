/** The address of the module a failed dynamic import names in its error, if the browser gives one. */
export function failedModuleUrl(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  return /(https?:\/\/[^\s'"]+?\.m?js)(?:\?[^\s'"]*)?(?=$|[\s'"])/.exec(text)?.[1];
}

/**
 * Wraps a screen's dynamic import so that asking again after a failed fetch (offline, say) fetches
 * again: a browser remembers a failed module fetch under its address, so the retry imports the same
 * file under a fresh query.
 */
export function retryableImport<T>(
  importer: () => Promise<T>,
  importUrl: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): () => Promise<T> {
  let failedUrl: string | undefined;
  let attempts = 0;
  return async () => {
    if (failedUrl === undefined) {
      try {
        return await importer();
      } catch (error) {
        failedUrl = failedModuleUrl(error);
        throw error;
      }
    }
    attempts += 1;
    return (await importUrl(`${failedUrl}?retry=${attempts}`)) as T;
  };
}
