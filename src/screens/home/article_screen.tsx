import { type RefObject, useEffect, useRef, useState } from 'react';
import { ArticleDetails } from '../../common/article_details/article_details';
import { CenteredProgress } from '../../common/article_list/progress_indicator';
import { BackPageFrame } from '../../common/back_page_frame';
import { ErrorView } from '../../common/error_view';
import { SavedColumn } from '../../common/saved_line';
import { useScreenName } from '../../common/use_screen_name';
import { settings } from '../../config/settings';
import { usePageTitle, useRouter } from '../../core/navigation';
import { useRegistry } from '../../core/registry';
import { encodeComponent } from '../../core/text';
import type { ArticleModel } from '../../data/models';
import { shownFailure } from '../../data/network/failure_text';
import { isNumericId, MyApiImpl } from '../../data/network/my_api_impl';
import { savedTimeOf } from '../../data/network/saved_answer';
import { getLinkOpener } from '../../platform/link_opener';

type ArticleResult =
  | { readonly kind: 'pending' }
  | { readonly kind: 'loaded'; readonly article: ArticleModel }
  | { readonly kind: 'failed'; readonly message: string };

/** One article, fetched by id or slug; `url` is the address it was opened from (may be empty). */
export function ArticleScreen({ postId, url }: { postId: string; url: string }) {
  const registry = useRegistry();
  // The fetch belongs to the page, not to its renders: it is made once and then only followed,
  // until the reader asks for it again.
  const articleFuture = useRef<Promise<ArticleModel> | null>(null);
  const redirected = useRef(false);
  const [result, setResult] = useState<ArticleResult>({ kind: 'pending' });
  usePageTitle(result.kind === 'loaded' ? result.article.title.trim() || 'Article – KVX' : 'Article – KVX');
  const [attempt, setAttempt] = useState(0);

  useScreenName('Article Details');

  useEffect(() => {
    void attempt;
    articleFuture.current ??= new MyApiImpl(registry).fetchFullArticleById(postId);
    let live = true;
    articleFuture.current.then(
      (article) => {
        if (live) setResult({ kind: 'loaded', article });
      },
      (error: unknown) => {
        if (live) setResult({ kind: 'failed', message: shownFailure('Article', error) });
      },
    );
    return () => {
      live = false;
    };
  }, [registry, postId, attempt]);

  const retry = () => {
    articleFuture.current = null;
    setResult({ kind: 'pending' });
    setAttempt((n) => n + 1);
  };

  let body: React.ReactNode;
  if (result.kind === 'pending') body = <CenteredProgress label="Loading article" />;
  else if (result.kind === 'failed')
    body = <HandleError post={postId} redirected={redirected} message={result.message} onRetry={retry} />;
  else
    body = (
      <SavedColumn at={savedTimeOf(result.article)} onRetry={retry}>
        <ArticleDetails article={result.article} fallbackLink={url} />
      </SavedColumn>
    );

  return <BackPageFrame>{body}</BackPageFrame>;
}

/**
 * What a failed article shows: the reader's words for the failure and "Retry". A slug the service
 * does not know may still be a page of the site, so that page takes the article screen's place in
 * the in-app browser, once per screen.
 */
function HandleError({
  post,
  redirected,
  message,
  onRetry,
}: {
  post: string;
  redirected: RefObject<boolean>;
  message: string;
  onRetry: () => void;
}) {
  const router = useRouter();
  const { siteAddress } = settings();

  useEffect(() => {
    if (redirected.current || isNumericId(post)) return;
    // Encoded as one path segment, so a slug cannot add a query, a fragment or a deeper path.
    const address = `${siteAddress}/${encodeComponent(post)}`;
    let live = true;
    void getLinkOpener()
      .canOpen(address)
      .then((canOpen) => {
        if (!live || !canOpen || redirected.current) return;
        redirected.current = true;
        router.pushReplacementNamed('in_app_browser', { postSlug: post }, address);
      });
    return () => {
      live = false;
    };
  }, [post, redirected, router, siteAddress]);

  return <ErrorView message={message} retryLabel="Retry" onRetry={onRetry} />;
}
