// Service clients of pages whose code loads with their first call (see `lazyServiceClient`).
import { lazyServiceClient } from './service_client_loader';

/**
 * Gives page code a client for each service without importing the service's module up front. A
 * client is built from a function that imports one or more modules and resolves to a tuple of
 * their mixins. The `as const` keeps that tuple's exact types, where a plain array would merge
 * them into one element type. A module used by several clients is evaluated once, as dynamic
 * imports share the module cache.
 */
export const copyrightRightsClient = lazyServiceClient(() =>
  import('./kiv_copyright_rights_api').then((m) => [m.KivCopyrightRightsApi] as const),
);

export const rightsClient = lazyServiceClient(() =>
  import('./kiv_rights_api').then((m) => [m.KIVRightsAai] as const),
);

/**
 * The same mixin is used by creationTabClient below and by mediaClient, which is built with
 * serviceClientLoader instead, so a change to its operations reaches all three.
 */
export const mediaCalls = lazyServiceClient(() =>
  import('./kiv_media_api').then((m) => [m.KivMediaApi] as const),
);

export const bindingClient = lazyServiceClient(() =>
  import('./kiv_binding_api').then((m) => [m.KivBindingApi] as const),
);

/**
 * Both modules have to arrive before this client can work; if either import fails, the whole load
 * rejects. The destructured names follow the order of the imports, so keep the two lists in step.
 */
export const bindingAuthClient = lazyServiceClient(() =>
  Promise.all([import('./kiv_binding_api'), import('./kiv_bind_api')]).then(
    ([binding, bind]) => [binding.KivBindingApi, bind.KivBindApi] as const,
  ),
);

export const accountClient = lazyServiceClient(() =>
  import('./kiv_account_api').then((m) => [m.KivAccountApi] as const),
);

export const commentClient = lazyServiceClient(() =>
  import('./comment_api').then((m) => [m.CommentApi] as const),
);

export const articleProductClient = lazyServiceClient(() =>
  import('./article_product_api').then((m) => [m.ArticleProduct] as const),
);

export const collegeClient = lazyServiceClient(() =>
  import('./kiv_college_api').then((m) => [m.KIVCollegeApi] as const),
);

export const hotEventClient = lazyServiceClient(() =>
  import('./kiv_hot_event_api').then((m) => [m.KivHotEventApi] as const),
);

export const mobileContentClient = lazyServiceClient(() =>
  import('./kiv_mobile_content_api').then((m) => [m.KivMobileContentApi] as const),
);

/**
 * creationTabClient mixes in this service too, next to five others; this client is for code that
 * needs the content calls alone.
 */
export const contentClient = lazyServiceClient(() =>
  import('./kiv_content_api').then((m) => [m.KivContentApi] as const),
);

export const financeClient = lazyServiceClient(() =>
  import('./kiv_finance_api').then((m) => [m.KivFinanceApi] as const),
);

export const imageUploadClient = lazyServiceClient(() =>
  import('./kiv_image_upload_api').then((m) => [m.KivImageUploadApi] as const),
);

export const articlePublishClient = lazyServiceClient(() =>
  import('./article_publish_api').then((m) => [m.KivArticlePublishApi] as const),
);

/** The creation tab's loads: works, figures, announcements, copyright summary, functions, home page. */
export const creationTabClient = lazyServiceClient(() =>
  Promise.all([
    import('./kiv_content_api'),
    import('./statistic_api'),
    import('./h5service_api'),
    import('./copyright_api'),
    import('./logicsvr_api'),
    import('./kiv_media_api'),
  ]).then(
    ([content, statistic, h5, copyright, logicsvr, media]) =>
      [
        content.KivContentApi,
        statistic.StatisticApi,
        h5.H5ServiceApi,
        copyright.CopyRightApi,
        logicsvr.LogicsvrApi,
        media.KivMediaApi,
      ] as const,
  ),
);
