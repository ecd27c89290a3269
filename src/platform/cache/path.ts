/** Joins a directory's path and an entry name ("" is the cache directory itself). */
export function childPath(dir: string, name: string): string {
  return dir === '' ? name : `${dir}/${name}`;
}

/** The segments of a path; "" has none. */
export function segmentsOf(path: string): string[] {
  return path === '' ? [] : path.split('/');
}
