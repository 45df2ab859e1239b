// The addresses of Firestore's REST interface that the election's first reads use. Without imports
// of its own: index.html's build (start_page_html_plugin.ts) writes the same addresses into the page.

/** Documents asked for per page; the service may send fewer, and says where the next page starts. */
export const PAGE_SIZE = 300;

export interface RestTarget {
  readonly projectId: string;
  /** "host:port" of an emulator, or null for the cloud. */
  readonly emulator: string | null;
}

/** The address of a collection's documents for `target`; every name is one path segment. */
export function collectionAddress(target: RestTarget, collection: string): string {
  const origin = target.emulator === null ? 'https://firestore.googleapis.com' : `http://${target.emulator}`;
  const segment = encodeURIComponent;
  return `${origin}/v1/projects/${segment(target.projectId)}/databases/(default)/documents/${segment(collection)}`;
}

/** The address of the first page of `collection`, as the REST reader asks for it (index.html asks the same). */
export function firstPageAddress(target: RestTarget, collection: string, pageSize: number = PAGE_SIZE): string {
  return `${collectionAddress(target, collection)}?${new URLSearchParams({ pageSize: String(pageSize) })}`;
}
