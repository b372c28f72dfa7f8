// Every server area of the stand-in, installed in one place. Each area's paths live in their own
// file under host/server/areas/; add its installer to the list.
import { installAccountArea } from './areas/account';
import { installArticleProductArea } from './areas/article_product';
import { installCollegeArea } from './areas/college';
import { installCommentArea } from './areas/comment';
import { installContentArea } from './areas/content';
import { installCopyrightArea } from './areas/copyright';
import { installEditorWebArea } from './areas/editor_web';
import { installFinanceArea } from './areas/finance';
import { installH5ServiceArea } from './areas/h5service';
import { installHotEventArea } from './areas/hot_event';
import { installImageUploadArea } from './areas/image_upload';
import { installKitWidgetsArea } from './areas/kit_widgets';
import { installMaterialArea } from './areas/material';
import { installMatrixArea } from './areas/matrix';
import { installMediaArea } from './areas/media';
import { installMobileContentArea } from './areas/mobile_content';
import { installSettlementArea } from './areas/settlement';
import { installStatisticsArea } from './areas/statistics';
import { installVidrellArea } from './areas/vidrell';
import { installVmesvcArea } from './areas/vmesvc';
import { installWebViewBenchArea } from './areas/web_view_bench';
import { installSamplePictures } from './sample_pictures';
import type { StandInServer } from './stand_in';

/**
 * Each installer gets the same server and returns nothing, so the areas work together only through
 * what they register or keep on it. Importing an area's module already runs its top-level code,
 * such as its reset hook, but its paths are registered only when its installer is called from this
 * list. An import without an entry here therefore leaves that area's paths out.
 */
const installers: ((server: StandInServer) => void)[] = [
  installSamplePictures,
  installContentArea,
  installMobileContentArea,
  installKitWidgetsArea,
  installMatrixArea,
  installCopyrightArea,
  installAccountArea,
  installH5ServiceArea,
  installSettlementArea,
  installHotEventArea,
  installStatisticsArea,
  installVmesvcArea,
  installCommentArea,
  installVidrellArea,
  installArticleProductArea,
  installFinanceArea,
  installCollegeArea,
  installMaterialArea,
  installMediaArea,
  installImageUploadArea,
  installEditorWebArea,
  installWebViewBenchArea,
];

/**
 * The server is a parameter, so the same list can fill any instance, including one made just to
 * get the routes registered, as the area tests do.
 */
export function installAllAreas(server: StandInServer): void {
  // Runs in list order and synchronously; an installer that throws ends the loop, and the ones
  // after it are not installed.
  for (const install of installers) install(server);
}
