/** What of a cache the stored file is read from. */
export type StoredFilesCache = Pick<Cache, 'keys' | 'match'>;

export interface StoredFileAsked {
  readonly cacheName: string;
  /** The stored file's own address. */
  readonly request: Pick<Request, 'url'>;
  /** The reply stored whole at that address, where there is one. */
  readonly cachedResponse?: Response | undefined;
  /** The cache itself where it is at hand; else it is opened by name. */
  readonly cache?: StoredFilesCache;
}

/**
 * The complete stored file as one reply: the reply stored whole at its address (a download of
 * the whole file, or one an earlier version joined), or else one made of the ranged parts stored
 * beside it (`<address>/part-<first byte>-<last byte>`, 12 digits each), when they hold every byte
 * up to the length the last one names. Null while they do not, so nothing half-written plays.
 * The parts' bytes are not copied: the reply's body is a blob made of theirs.
 *
 * The offline worker runs it as a Workbox plugin's `cachedResponseWillBeUsed`, before Workbox's
 * range requests cut the reply to the range asked for; the worker gets its text alone, so it
 * refers to nothing outside itself.
 */
export async function completeStoredFile({
  cacheName,
  request,
  cachedResponse,
  cache,
}: StoredFileAsked): Promise<Response | null> {
  if (cachedResponse) return cachedResponse;
  const stored = cache ?? (await caches.open(cacheName));
  const prefix = `${request.url}/`;
  const parts: Array<{ key: Request; first: number; last: number }> = [];
  for (const key of await stored.keys()) {
    const name = key.url.startsWith(prefix)
      ? /^part-(\d{12})-(\d{12})$/.exec(key.url.slice(prefix.length))
      : null;
    if (name) parts.push({ key, first: Number(name[1]), last: Number(name[2]) });
  }
  parts.sort((a, b) => a.first - b.first);
  let length = 0;
  for (const part of parts) {
    if (part.first !== length) return null;
    length = part.last + 1;
  }
  const replies = await Promise.all(parts.map((part) => stored.match(part.key)));
  const lastRange = replies.at(-1)?.headers.get('Content-Range') ?? '';
  if (length === 0 || lastRange !== `bytes ${parts.at(-1)?.first}-${length - 1}/${length}`) {
    return null;
  }
  const blobs: Blob[] = [];
  for (const reply of replies) {
    if (!reply) return null;
    blobs.push(await reply.blob());
  }
  const type = replies[0]?.headers.get('Content-Type') ?? '';
  return new Response(new Blob(blobs, { type }), {
    headers: { 'Content-Type': type, 'Content-Length': String(length) },
  });
}
