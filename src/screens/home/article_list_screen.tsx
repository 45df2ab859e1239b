/*
 * Shows the article list of one category inside the back-page frame, with `fromHome` false, and
 * sets the page title.
 */
import { useEffect } from 'react';
import { ArticleList } from '../../common/article_list/article_list';
import { BackPageFrame } from '../../common/back_page_frame';
import { usePageTitle } from '../../core/navigation';
import { getAnalytics } from '../../platform/analytics';

/** The stand-alone list of one category; its rows open the article swiper. */
export function ArticleListScreen({ categoryId }: { categoryId: string }) {
  usePageTitle('Articles – KVX');
  // The empty dependency list reports the screen once per mount, not again when `categoryId`
  // changes.
  useEffect(() => {
    getAnalytics().setCurrentScreen('Article List');
  }, []);
  return (
    <BackPageFrame>
      <ArticleList categoryId={categoryId} fromHome={false} />
    </BackPageFrame>
  );
}
