// What the browser builds of the app share to read media and hand files over: used only by
// modules that run in a browser (their ".web" files).

/** Hands a file's address to the browser as a download under `fileName`. */
export function handToBrowser(address: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Resolves once `target` fires `ok`; rejects on its error or after `timeoutMs`. */
export function mediaEvent(target: HTMLMediaElement, ok: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(new Error(`video ${ok} timed out`)), timeoutMs);
    const onOk = () => done(null);
    const onError = () => done(new Error('video could not be read'));
    function done(error: Error | null) {
      clearTimeout(timer);
      target.removeEventListener(ok, onOk);
      target.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    }
    target.addEventListener(ok, onOk);
    target.addEventListener('error', onError);
  });
}
