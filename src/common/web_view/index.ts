export { WebViewHostLayer } from './host_layer';
export {
  type NavigationAnswer,
  type NavigationDelegate,
  type NavigationRequest,
  type PageFailureKind,
  PageLoadError,
  type PageState,
  type WebResourceError,
  WebViewController,
  type WebViewOptions,
} from './web_view_controller';
