import { useEffect } from 'react';
import { ArticleList } from '../../common/article_list/article_list';
import { BackPageFrame } from '../../common/back_page_frame';
import { screenTitle, useDocumentTitle } from '../../common/document_title';
import { getAnalytics } from '../../platform/analytics';

/** The stand-alone list of one category; its rows open the article swiper. */
export function ArticleListScreen({ categoryId }: { categoryId: string }) {
  useDocumentTitle(screenTitle('Articles'));
  useEffect(() => {
    getAnalytics().setCurrentScreen('Article List');
  }, []);
  return (
    <BackPageFrame>
      <ArticleList categoryId={categoryId} fromHome={false} />
    </BackPageFrame>
  );
}
