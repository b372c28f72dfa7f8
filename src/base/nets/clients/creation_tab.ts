// The creation tab's loads: works, figures, announcements, copyright summary, functions, home page.
import { lazyServiceClient } from '#/base/nets/service_client_loader';

export const creationTabClient = lazyServiceClient(() =>
  Promise.all([
    import('#/base/nets/kiv_content_api'),
    import('#/base/nets/statistic_api'),
    import('#/base/nets/h5service_api'),
    import('#/base/nets/copyright_api'),
    import('#/base/nets/logicsvr_api'),
    import('#/base/nets/kiv_media_api'),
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
