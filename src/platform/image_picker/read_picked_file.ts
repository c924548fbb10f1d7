/**
 * The bytes of a picked image from its path: a blob: address in a browser, a converted file address in
 * the Android WebView; both load with a plain fetch.
 */
export async function readPickedFile(path: string): Promise<Blob> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`The image ${path} could not be read`);
  return res.blob();
}
