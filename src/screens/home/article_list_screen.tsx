import { useEffect } from 'react';
import { ArticleList } from '../../common/article_list/article_list';
import { MyAppBar } from '../../common/my_app_bar';
import { getAnalytics } from '../../platform/analytics';
import styles from './article_list_screen.module.css';

/** The stand-alone list of one category; its rows open the article swiper. */
export function ArticleListScreen({ categoryId }: { categoryId: string }) {
  useEffect(() => {
    getAnalytics().setCurrentScreen('Article List');
  }, []);
  return (
    <div className={styles.page}>
      <MyAppBar showBackButton hideSettingsButton={false} />
      <main className={styles.body}>
        <ArticleList categoryId={categoryId} fromHome={false} />
      </main>
    </div>
  );
}
