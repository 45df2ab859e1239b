// The one app-wide registry: the six shared state objects, then the four feed state machines,
// each with a client of its own. Every entry is a factory; nothing is made before its first lookup.

import { ArticlesBloc } from '../bloc/articles';
import { NewsFeedBloc } from '../bloc/short_news';
import { ShortVideosFeedBloc } from '../bloc/short_videos';
import { VideoNewsBloc } from '../bloc/video_news';
import { Registry } from '../core/registry';
import { MyApiImpl } from '../data/network/my_api_impl';
import { AppDataProvider } from '../data/providers/app_data_provider';
import { AppLifecycleProvider } from '../data/providers/app_lifecycle_provider';
import { FeedProvider } from '../data/providers/feed_provider';
import { NavigationProvider } from '../data/providers/navigation_provider';
import { ThemeProvider } from '../data/providers/theme_provider';
import { WebViewProvider } from '../data/providers/web_view_provider';

/**
 * These factories take nothing from the registry, so none of the six depends on another entry
 * being present. Each register call hands back a registry, which is what lets the chain run and
 * the result go straight into registerFeedBlocs.
 */
export function registerProviders(registry: Registry): Registry {
  return registry
    .register(ThemeProvider, () => new ThemeProvider())
    .register(NavigationProvider, () => new NavigationProvider())
    .register(AppLifecycleProvider, () => new AppLifecycleProvider())
    .register(FeedProvider, () => new FeedProvider())
    .register(AppDataProvider, () => new AppDataProvider())
    .register(WebViewProvider, () => new WebViewProvider());
}

/**
 * Each factory receives the registry and passes it on to the MyApiImpl it creates, so a client is
 * tied to the registry that made it. The clients are created inside the factories, not shared
 * between the four entries.
 */
export function registerFeedBlocs(registry: Registry): Registry {
  return registry
    .register(NewsFeedBloc, (r) => new NewsFeedBloc(new MyApiImpl(r)))
    .register(ShortVideosFeedBloc, (r) => new ShortVideosFeedBloc(new MyApiImpl(r)))
    .register(VideoNewsBloc, (r) => new VideoNewsBloc(new MyApiImpl(r)))
    .register(ArticlesBloc, (r) => new ArticlesBloc(new MyApiImpl(r)));
}

/**
 * Every call starts from a new Registry, so state is shared only among callers that are handed the
 * same result; calling this twice gives two separate sets of entries.
 */
export function createAppRegistry(): Registry {
  return registerFeedBlocs(registerProviders(new Registry()));
}
