export { type WebViewCookie, WebViewCookieManager } from './cookie_manager';
export { CHANNEL_MESSAGE, EVAL_MESSAGE, IframeSurface } from './iframe_surface';
export { WebView } from './web_view';
export {
  ABOUT_BLANK,
  type JavaScriptMessage,
  JavaScriptMode,
  NavigationDecision,
  type NavigationDelegate,
  type NavigationRequest,
  type WebResourceError,
  WebResourceErrorType,
  WebViewController,
  type WebViewSurface,
} from './web_view_controller';
