/**
 * Runs the classic script at an address; settles once it has run or failed to arrive. A classic
 * script, unlike a module, can be fetched and run again after a failed or broken load.
 */
export function runScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('not loaded'));
    };
    document.head.append(script);
  });
}
