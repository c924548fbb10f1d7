/**
 * The files of a browser's multiple pick, by the path the picker gave them. A browser has no file path
 * to read a picked photo back from, so the upload finds it here; the screen that picked empties it when
 * it closes, which lets the files go.
 */
const _files = new Map<string, Blob>();
let _next = 0;

/** Keeps `file` and answers the path it can be read back by; the last piece is the file's own name. */
export function registerPickedFile(file: Blob, name: string): string {
  _next += 1;
  const path = `picked/${_next}/${name}`;
  _files.set(path, file);
  return path;
}

export function registeredPickedFile(path: string): Blob | undefined {
  return _files.get(path);
}

/** Lets every kept file go; their paths no longer read. */
export function forgetPickedFiles(): void {
  _files.clear();
}
