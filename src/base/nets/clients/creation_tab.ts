// The creation tab's loads: works, figures, announcements, copyright summary, functions, home page.
import { serviceClientLoader } from '#/base/nets/service_client_loader';
import { lazyCalls } from '#/base/utils/lazy_calls';

const loadClient = serviceClientLoader(() =>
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

export const creationTabClient = lazyCalls(loadClient);

/**
 * Loads the client's code without calling anything: the tab starts it beside its login check, so
 * that its six loads go out as soon as the check allows them instead of after the code has come.
 */
export function loadCreationTabClient(): Promise<void> {
  return loadClient().then(() => undefined);
}
