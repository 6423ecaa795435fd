export type FileSystemErrorCode =
  | 'not-found'
  | 'exists'
  | 'not-a-directory'
  | 'is-a-directory'
  /** A directory still holds entries and the removal was not recursive. */
  | 'not-empty'
  | 'invalid-path';

/** A failure of a file-system operation, sorted by what went wrong with the path. */
export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    readonly path: string,
    message?: string,
    options?: ErrorOptions,
  ) {
    super(message ?? defaultMessage(code, path), options);
    this.name = 'FileSystemError';
  }
}

function defaultMessage(code: FileSystemErrorCode, path: string): string {
  switch (code) {
    case 'not-found':
      return `No such file or directory: ${path}`;
    case 'exists':
      return `Already exists: ${path}`;
    case 'not-a-directory':
      return `Not a directory: ${path}`;
    case 'is-a-directory':
      return `Is a directory: ${path}`;
    case 'not-empty':
      return `Directory not empty: ${path}`;
    case 'invalid-path':
      return `Invalid path: ${JSON.stringify(path)}`;
  }
}
