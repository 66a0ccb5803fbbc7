// Under storage pressure a browser may evict a site's data, favourites and all. The first favourite a
// reader writes is the first thing of theirs in it, so then the site asks once to have it kept.

let asked = false;

export function keepSiteData(): void {
  if (asked) return;
  asked = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return;
  storage
    .persist()
    .then((kept) =>
      console.log(
        kept
          ? "The browser keeps this site's data: favourites are not evicted"
          : "The browser did not promise to keep this site's data: it may evict it when space runs low",
      ),
    )
    .catch(() => undefined);
}
