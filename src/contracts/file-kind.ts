export type FileKind = 'pdf' | 'picture';

/** A file's kind from its address: the part before the first "?", then after its last ".". */
export function fileKindOf(address: string): FileKind {
  const path = address.split('?')[0];
  const extension = path.slice(path.lastIndexOf('.') + 1);
  return extension.toLowerCase() === 'pdf' ? 'pdf' : 'picture';
}
