import { ArticleList } from '../../common/article_list/article_list';
import { BackPageFrame } from '../../common/back_page_frame';
import { useScreenName } from '../../common/use_screen_name';
import { usePageTitle } from '../../core/navigation';

/** The stand-alone list of one category; its rows open the article swiper. */
export function ArticleListScreen({ categoryId }: { categoryId: string }) {
  usePageTitle('Articles – KVX');
  useScreenName('Article List');
  return (
    <BackPageFrame>
      <ArticleList categoryId={categoryId} fromHome={false} />
    </BackPageFrame>
  );
}
