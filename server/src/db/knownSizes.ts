/**
 * File sizes the embedded database need not ask the kernel for. PostgreSQL learns a relation's
 * length by seeking to the end of its file, which it does for nearly every relation a statement
 * plans or reads; the file system layer answers each such seek with a stat call, and those calls
 * took a fifth of the server's time. This database is the only writer of its files, so a size, once
 * asked, stays known: every write moves it to the end of what was written (when that is further),
 * and anything that sets a size (a truncation, an extension) forgets it, so the next seek asks again.
 * Offers `rememberFileSizes`.
 */

/** The parts of an Emscripten file stream and node this touches. */
interface FsNode {
  mode: number;
}
interface FsStream {
  node: FsNode;
}
interface StreamOps {
  llseek(stream: FsStream, offset: number, whence: number): number;
  write(
    stream: FsStream,
    buffer: Uint8Array,
    offset: number,
    length: number,
    position: number,
    canOwn?: boolean,
  ): number;
  setattr?(stream: FsStream, attr: { size?: number }): void;
  allocate?(stream: FsStream, offset: number, length: number): void;
}
interface NodeOps {
  setattr(node: FsNode, attr: { size?: number }): void;
}
interface MountedFs {
  stream_ops: StreamOps;
  node_ops: NodeOps;
  /** Only the host file system maps paths to the host's. */
  realPath?: unknown;
}
export interface EmscriptenFs {
  isFile(mode: number): boolean;
  lookupPath(path: string): { node: { mount: { type: MountedFs } } };
}

const SEEK_END = 2;

/**
 * Makes the host file system that `dataPath` is mounted from (Node's, where the data folder lives)
 * keep the size of each file it has been asked for; a database in memory is left as it is. Changes
 * the file system's shared operation tables, so files already open keep sizes too.
 */
export function rememberFileSizes(fs: EmscriptenFs, dataPath: string): void {
  const host = fs.lookupPath(dataPath).node.mount.type;
  if (typeof host.realPath !== 'function') return;
  const sizes = new WeakMap<FsNode, number>();
  const stream = host.stream_ops;
  const { llseek, write, setattr: setStreamAttr, allocate } = stream;
  const setNodeAttr = host.node_ops.setattr;

  stream.llseek = (file, offset, whence) => {
    if (whence !== SEEK_END || !fs.isFile(file.node.mode)) return llseek(file, offset, whence);
    let size = sizes.get(file.node);
    if (size === undefined) {
      // Asked once, the way the host does it: the position of the end is the file's size.
      size = llseek(file, 0, SEEK_END);
      sizes.set(file.node, size);
    }
    // A position before the start is the host's to refuse.
    return size + offset >= 0 ? size + offset : llseek(file, offset, whence);
  };
  stream.write = (file, buffer, offset, length, position, canOwn) => {
    const written = write(file, buffer, offset, length, position, canOwn);
    const size = sizes.get(file.node);
    if (size !== undefined && position + written > size) sizes.set(file.node, position + written);
    return written;
  };
  if (setStreamAttr) {
    stream.setattr = (file, attr) => {
      sizes.delete(file.node);
      setStreamAttr(file, attr);
    };
  }
  if (allocate) {
    stream.allocate = (file, offset, length) => {
      sizes.delete(file.node);
      allocate(file, offset, length);
    };
  }
  host.node_ops.setattr = (node, attr) => {
    sizes.delete(node);
    setNodeAttr(node, attr);
  };
}
