import { type RefObject, useEffect, useRef, useState } from 'react';
import { ArticleDetails } from '../../common/article_details/article_details';
import { CenteredProgress } from '../../common/article_list/progress_indicator';
import { BackPageFrame } from '../../common/back_page_frame';
import { settings } from '../../config/settings';
import { usePageTitle, useRouter } from '../../core/navigation';
import { useRegistry } from '../../core/registry';
import type { ArticleModel } from '../../data/models';
import { isNumericId, MyApiImpl } from '../../data/network/my_api_impl';
import { getAnalytics } from '../../platform/analytics';
import { getLinkOpener } from '../../platform/link_opener';
import styles from './article_screen.module.css';

type ArticleResult =
  | { readonly kind: 'pending' }
  | { readonly kind: 'loaded'; readonly article: ArticleModel }
  | { readonly kind: 'failed'; readonly error: unknown };

/** One article, fetched by id or slug; `url` is the address it was opened from (may be empty). */
export function ArticleScreen({ postId, url }: { postId: string; url: string }) {
  const registry = useRegistry();
  // The fetch belongs to the page, not to its renders: it is made once and then only followed.
  const articleFuture = useRef<Promise<ArticleModel> | null>(null);
  const redirected = useRef(false);
  const [result, setResult] = useState<ArticleResult>({ kind: 'pending' });
  usePageTitle(result.kind === 'loaded' ? result.article.title.trim() || 'Article – KVX' : 'Article – KVX');

  useEffect(() => {
    getAnalytics().setCurrentScreen('Article Details');
  }, []);

  useEffect(() => {
    articleFuture.current ??= new MyApiImpl(registry).fetchFullArticleById(postId);
    let live = true;
    articleFuture.current.then(
      (article) => {
        if (live) setResult({ kind: 'loaded', article });
      },
      (error: unknown) => {
        if (live) setResult({ kind: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [registry, postId]);

  let body: React.ReactNode;
  if (result.kind === 'pending') body = <CenteredProgress label="Loading article" />;
  else if (result.kind === 'failed') body = <HandleError post={postId} redirected={redirected} />;
  else body = <ArticleDetails article={result.article} fallbackLink={url} />;

  return <BackPageFrame>{body}</BackPageFrame>;
}

/**
 * What a failed article shows. A slug the service does not know may still be a page of the site,
 * so that page takes the article screen's place in the in-app browser, once per screen.
 */
function HandleError({ post, redirected }: { post: string; redirected: RefObject<boolean> }) {
  const router = useRouter();
  const { siteAddress } = settings();

  useEffect(() => {
    if (redirected.current || isNumericId(post)) return;
    // Encoded as one path segment, so a slug cannot add a query, a fragment or a deeper path.
    const address = `${siteAddress}/${encodeURIComponent(post)}`;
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

  return (
    <p className={styles.line} data-testid="article-error-line">
      <span>
        Link{' '}
        <b>
          {siteAddress}
          {router.location}
        </b>{' '}
        opened in new window.
      </span>
    </p>
  );
}
