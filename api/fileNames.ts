// File names and media types of the pictures the app sends: the picker's
// record and the request's file parts name them the same way.

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The last "/"-separated piece of a path or address, without a query. */
export function lastPathPiece(text: string): string {
  const clean = text.split(/[?#]/)[0] ?? '';
  return clean.slice(clean.lastIndexOf('/') + 1);
}

/** The picture type a file name's extension stands for; JPEG when it names none we know. */
export function mediaTypeFromName(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  return (ext && EXTENSION_TYPES[ext]) || 'image/jpeg';
}
